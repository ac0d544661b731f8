import { IonIcon } from '@ionic/react';
import type { LoginType } from '../../engine/model';
import { useMessages } from '../../ui/l10n';
import { signInButtonOf, type LoginButtonType } from './sign-in-buttons';

export interface SignInOption {
  readonly kind: LoginType;
  readonly onTap: () => void;
}

/** The full-width button of one sign-in method. */
function SignInButton({
  icon,
  color,
  label,
  onTap,
  style,
}: {
  icon: string;
  color: string;
  label: string;
  onTap: () => void;
  style: LoginButtonType;
}) {
  return (
    <button
      type="button"
      className={`sign-in-button sign-in-button-${style}`}
      style={{ ['--sign-in-color' as string]: color }}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" className="sign-in-button-icon" />
      <span className="sign-in-button-label">{label}</span>
    </button>
  );
}

/** The buttons of the options that have one, in order. */
export function SignInButtons({ options }: { options: readonly SignInOption[] }) {
  const texts = useMessages('LoginLocalizations');
  return (
    <>
      {options.map((option) => {
        const look = signInButtonOf(option.kind, texts);
        return look ? <SignInButton key={option.kind} {...look} onTap={option.onTap} /> : null;
      })}
    </>
  );
}
