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

/**
 * One request for the camera and the microphone together; true when both are granted. A device
 * without a camera counts as granted when the microphone is: the call then goes on with sound only.
 */
export async function requestCallAccess(): Promise<boolean> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  const grant = async (constraints: MediaStreamConstraints) => {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return true;
  };
  try {
    return await grant({ audio: true, video: true });
  } catch (e) {
    if (!(e instanceof DOMException) || e.name !== 'NotFoundError') return false;
    try {
      return await grant({ audio: true });
    } catch {
      return false;
    }
  }
}
