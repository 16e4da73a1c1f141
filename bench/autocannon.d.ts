/** The part of autocannon's API the server bench uses (the package ships no types). */
declare module 'autocannon' {
  type Opcoes = {
    url: string;
    connections?: number;
    duration?: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    /** each request of the sequence may be rewritten before it is sent */
    requests?: { setupRequest?: (pedido: Pedido) => Pedido }[];
  };
  type Pedido = { method?: string; path?: string; headers: Record<string, string>; body?: string };
  type Resultado = {
    requests: { average: number; total: number };
    latency: { average: number; p50: number; p99: number; max: number };
    statusCodeStats: Record<string, { count: number }>;
    errors: number;
    timeouts: number;
    duration: number;
  };
  function autocannon(opcoes: Opcoes): Promise<Resultado>;
  export default autocannon;
}
