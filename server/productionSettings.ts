// Settings production refuses: ones that would hand out what the service protects.

/** A demo password shared by every demo account must at least not be guessed within the sign-in limits. */
export const MIN_DEMO_PASSWORD_LENGTH = 12;

/** This machine only: the one place plain http carries no token or photo over a network. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Why production must not start with these settings, or null when it may. */
export function weakProductionSetting(settings: {
  publicUrl: string | null | undefined;
  demoAccounts: boolean;
  demoPassword: string;
}): string | null {
  if (settings.publicUrl) {
    const url = new URL(settings.publicUrl);
    if (url.protocol === 'http:' && !isLocalHost(url.hostname)) {
      return `ORLIVAN_PUBLIC_URL must start with https:// in production: over http://${url.host} tokens, passwords and photos cross the network unencrypted (plain http is taken only for this machine: localhost, 127.x.x.x, [::1])`;
    }
  }
  if (settings.demoAccounts && [...settings.demoPassword].length < MIN_DEMO_PASSWORD_LENGTH) {
    return `ORLIVAN_DEMO_PASSWORD is too short for production: every demo account shares it, so it needs at least ${MIN_DEMO_PASSWORD_LENGTH} characters`;
  }
  return null;
}
