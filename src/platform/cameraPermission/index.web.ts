// Browser build: the page's camera permission. Browsers ask only when the camera is opened, so the camera
// is opened once and closed at once. Phone twin: index.ts.

export async function requestCameraPermission(): Promise<boolean> {
  if (await knownDenied()) return false;
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    // A refusal, a page without a camera and a camera held elsewhere all leave the scanner unable to open.
    return false;
  }
}

async function knownDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state === 'denied';
  } catch {
    // Some browsers cannot be asked about the camera; opening it will tell.
    return false;
  }
}
