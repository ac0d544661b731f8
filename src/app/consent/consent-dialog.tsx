import { useState, type ReactNode } from 'react';
import { pushPage } from '../../ui/navigation';
import { dialogStack } from '../../ui/views/dialog-layer';
import { PrivacyPolicyPage, UserAgreementPage } from './agreement-pages';

function Link({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <a
      className="consent-link"
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      {children}
    </a>
  );
}

function SimpleDialog({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="dialog-barrier" role="presentation">
      <div className="simple-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <h2 className="simple-dialog-title">{title}</h2>
        <div className="simple-dialog-body">{children}</div>
      </div>
    </div>
  );
}

const openAgreement = () => void pushPage('UserAgreementPage', <UserAgreementPage />);
const openPrivacy = (appName: string) => void pushPage('PrivacyPolicyPage', <PrivacyPolicyPage appName={appName} />);

/** The two-step personal-information guide; answers true when the user agreed. */
export function PrivacyConsentDialog({ appName, onClose, onGiveUp }: {
  appName: string;
  privacyUrl: string;
  onClose: (agreed: true) => void;
  onGiveUp: () => void;
}) {
  const [firstStep, setFirstStep] = useState(true);
  if (firstStep) {
    return (
      <SimpleDialog title="个人信息保护指引">
        <p className="consent-text">
          {`感谢您使用${appName}，我们尊重并保护您的个人信息，并在`}
          <Link onTap={openAgreement}>《用户协议》</Link>和<Link onTap={() => openPrivacy(appName)}>《隐私政策》</Link>
          {`对相关事项进行了详细说明。在您使用${appName}过程中，我们会遵循隐私政策收集，使用信息。`}
          <br />
          点击"同意"按钮代表你已经同意签署协议及以下约定。
          <br />
          在您使用时，我们可能会申请系统设备权限收集国际移动设备识别码（获取设备设备IMSI、OAID、MAC、IMEI号、Android ID），IP,IP位置,加速度传感器，获取软件安装列表，剪切板,SD卡数据，访问相机以及收集其他设备信息如网络设备硬件地址，日志信息，用于识别设备，快捷操作，安全风控
        </p>
        <div className="dialog-gap" />
        <button type="button" className="filled-button" onClick={() => onClose(true)}>
          同意
        </button>
        <button type="button" className="small-text-button" onClick={() => setFirstStep(false)}>
          不同意
        </button>
      </SimpleDialog>
    );
  }
  return (
    <SimpleDialog title="温馨提示">
      <p className="consent-text consent-text-padded">
        需同意<Link onTap={() => setFirstStep(true)}>《个人信息保护指引》</Link>后我们才能继续为您提供服务
      </p>
      <button type="button" className="filled-button" onClick={() => onClose(true)}>
        同意并继续
      </button>
      <button type="button" className="small-text-button" onClick={onGiveUp}>
        放弃使用
      </button>
    </SimpleDialog>
  );
}

/** Asks for the terms before a sign-in: true when agreed, nothing when the user gave up. */
export function showTermsReminder(appName: string): Promise<true | undefined> {
  return dialogStack.open<true>((close) => (
    <SimpleDialog title="温馨提示">
      <p className="consent-text consent-text-padded">
        为了更好的保障您的合法权益，请您阅读并同意<Link onTap={openAgreement}>《用户协议》</Link>和
        <Link onTap={() => openPrivacy(appName)}>《隐私政策》</Link>后进行登录
      </p>
      <button type="button" className="filled-button" onClick={() => close(true)}>
        同意并继续
      </button>
      <button type="button" className="small-text-button" onClick={() => close()}>
        放弃登录
      </button>
    </SimpleDialog>
  ));
}
