/**
 * Asks for the camera and the microphone in one request and waits for the answer, whatever it is:
 * a refusal (or a device without them) is left to the call screen, which asks again.
 */
export async function requestCallPermissions(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // Not examined here.
  }
}
