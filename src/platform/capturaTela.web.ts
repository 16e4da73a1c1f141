/** Browsers offer no screenshot block. */
export function impedirCapturaDeTela(): () => void {
  return () => {};
}
