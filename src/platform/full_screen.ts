// Full screen for the window through the Fullscreen API. The browser grants it
// only inside a user's tap; a refusal leaves the window as it is.

export async function enterFullScreen(): Promise<void> {
  if (typeof document === 'undefined' || document.fullscreenElement) return;
  try {
    await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } catch (error) {
    console.debug('Full screen refused:', String(error));
  }
}

export async function leaveFullScreen(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    await document.exitFullscreen();
  } catch (error) {
    console.debug('Unable to leave full screen:', String(error));
  }
}
