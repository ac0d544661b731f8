import { chatbubbles, logoApple, logoFacebook, logoGoogle, logoWechat, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import type { LoginType } from '../../engine/model';
import type { Messages } from '../../ui/l10n';

export type LoginButtonType = 'filled' | 'outline';

/** What a sign-in button shows: its text, its style, colour and icon. */
export interface SignInButtonLook {
  readonly label: string;
  readonly style: LoginButtonType;
  /** A CSS colour; the neutral ones follow the theme. */
  readonly color: string;
  readonly icon: string;
}

const neutral = 'var(--sign-in-neutral)';

type LoginTexts = Messages<'LoginLocalizations'>;

interface KindLook extends Omit<SignInButtonLook, 'label'> {
  readonly label: (texts: LoginTexts) => string;
}

const buttons: Partial<Record<LoginType, KindLook>> = {
  phone: { label: (t) => t.signInWithPhoneNumber, style: 'outline', color: neutral, icon: phonePortraitOutline },
  mpWechat: { label: (t) => t.signInWithMpWechat, style: 'filled', color: '#00BC0C', icon: logoWechat },
  mpWechatPhone: { label: (t) => t.signInWithPhoneNumber, style: 'outline', color: neutral, icon: phonePortraitOutline },
  wechat: { label: (t) => t.signInWithWechat, style: 'filled', color: '#00BC0C', icon: logoWechat },
  // No icon font of the build has QQ's logo; a chat glyph stands in for it.
  qq: { label: (t) => t.signInWithQq, style: 'filled', color: '#309AE4', icon: chatbubbles },
  email: { label: (t) => t.signInWithEmail, style: 'outline', color: neutral, icon: mailOutline },
  google: { label: (t) => t.signInWithWay('Google'), style: 'outline', color: '#4183F3', icon: logoGoogle },
  apple: { label: (t) => t.signInWithApple, style: 'outline', color: 'var(--sign-in-strong)', icon: logoApple },
  facebook: { label: (t) => t.signInWithWay('Facebook'), style: 'outline', color: '#1877F2', icon: logoFacebook },
};

/** The button of a kind, or none for the kinds that have none. */
export function signInButtonOf(kind: LoginType, texts: LoginTexts): SignInButtonLook | undefined {
  const look = buttons[kind];
  return look && { ...look, label: look.label(texts) };
}
