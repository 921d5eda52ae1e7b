/** A vertical gap. */
export function addSpace(height: number) {
  return <div aria-hidden style={{ blockSize: height, flex: 'none' }} />;
}

/** A horizontal gap. */
export function addSpaceWidth(width: number) {
  return <div aria-hidden style={{ inlineSize: width, flex: 'none' }} />;
}
