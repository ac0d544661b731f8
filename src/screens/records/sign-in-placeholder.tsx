import type { ReactNode } from 'react';

// Stand-ins for the sign-in gates of the accounts pages, with their names and shapes, until
// those pages exist: nobody can have signed in before, so every gate lets the user through.

export function checkSignInBeforeSave(_tip: string): Promise<boolean> {
  return Promise.resolve(true);
}

export function SignInRequired({ children }: { children: ReactNode; onSignIn?: () => void }) {
  return <>{children}</>;
}

export function MustLoginPage({ content }: { content: ReactNode; tip: string; tipType: 'historyPage' }) {
  return <>{content}</>;
}
