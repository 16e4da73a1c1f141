/** The phone's clock in milliseconds; one place so tests can steer it. */
export function agora(): number {
  return Date.now();
}
