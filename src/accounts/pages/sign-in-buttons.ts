import { chatbubbles, logoApple, logoFacebook, logoGoogle, logoWechat, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import type { LoginType } from '../../engine/model';

export type LoginButtonType = 'filled' | 'outline';

export interface SignInButtonSpec {
  readonly label: string;
  readonly style: LoginButtonType;
  /** A CSS colour; the neutral ones follow the theme. */
  readonly color: string;
  readonly icon: string;
}

const neutral = 'var(--sign-in-neutral)';

// The button labels are the app's fixed texts, the same in every locale.
const buttons: Partial<Record<LoginType, SignInButtonSpec>> = {
  phone: { label: '手机号登录', style: 'outline', color: neutral, icon: phonePortraitOutline },
  mpWechat: { label: '微信一键登录', style: 'filled', color: '#00BC0C', icon: logoWechat },
  mpWechatPhone: { label: '手机号登录', style: 'outline', color: neutral, icon: phonePortraitOutline },
  wechat: { label: '微信登录', style: 'filled', color: '#00BC0C', icon: logoWechat },
  // No icon font of the build has QQ's logo; a chat glyph stands in for it.
  qq: { label: 'QQ登录', style: 'filled', color: '#309AE4', icon: chatbubbles },
  email: { label: '邮箱登录', style: 'outline', color: neutral, icon: mailOutline },
  google: { label: '通过Google登录', style: 'outline', color: '#4183F3', icon: logoGoogle },
  apple: { label: '通过Apple登录', style: 'outline', color: 'var(--sign-in-strong)', icon: logoApple },
  facebook: { label: '通过Facebook登录', style: 'outline', color: '#1877F2', icon: logoFacebook },
};

/** The button of a kind, or none for the kinds that have none. */
export function signInButtonOf(kind: LoginType): SignInButtonSpec | undefined {
  return buttons[kind];
}
