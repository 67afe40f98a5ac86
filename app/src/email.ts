// The pre-filled support e-mail.

import { platformServices } from 'dosavia_shared/platform/services';

export function supportEmailAddress(): string {
  return (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim() || 'support@dosavia.app';
}

/** The "mailto:" link; subject and body are encoded as components, so "&", "#" or "?" in them cannot cut the mail. */
export function supportEmailLink(subject: string, body: string): string {
  return `mailto:${supportEmailAddress()}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Opens the e-mail composer with the support address, subject and body. Gives the platform's
 * answer, or false without opening anything when no application can open the link.
 */
export async function launchEmail(subject: string, body: string): Promise<boolean> {
  const launcher = platformServices().urlLauncher;
  const link = supportEmailLink(subject, body);
  if (!(await launcher.canLaunch(link))) return false;
  return launcher.launch(link);
}
