// One clear line for a host that could not take its address, in place of a stack trace.

const REASONS: Readonly<Record<string, (host: string, port: number) => string>> = {
  EADDRINUSE: (_host, port) =>
    `Port ${port} is already taken (is another host running?). Stop it, or start with another port: PORT=8081 npm start`,
  EACCES: (_host, port) =>
    `Port ${port} is not open to this user (ports below 1024 need more rights): start with another port, PORT=8080 npm start`,
  EADDRNOTAVAIL: (host) =>
    `HOST=${host} is not an address of this computer: leave HOST unset to listen on every network, or name one of its own addresses`,
  ENOTFOUND: (host) =>
    `HOST=${host} is no address or known name: leave HOST unset, or give an address like 192.168.1.20`,
  EAI_AGAIN: (host) =>
    `HOST=${host} could not be looked up: leave HOST unset, or give an address like 192.168.1.20`,
  EINVAL: (host, port) =>
    `HOST=${host} with PORT=${port} cannot be listened on: leave HOST unset, or give an address`,
};

/** The line to print for an error of listening on host:port, or null for an error of another kind. */
export function listenProblem(error: unknown, host: string, port: number): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  return REASONS[code]?.(host, port) ?? null;
}
