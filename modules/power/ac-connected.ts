// Whether the PC runs on mains power, by operating system.
export function platformAcConnected(_platform: string = process.platform): () => Promise<boolean | undefined> {
  return () => Promise.reject(new Error('Not implemented for this platform'));
}
