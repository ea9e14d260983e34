// The app's one logger. Callers pass a message and, optionally, the error that caused it; never
// tokens, one-time passwords, e-mail addresses or message bodies.

function write(level: 'info' | 'warn' | 'error', message: string, error?: unknown): void {
  if (error === undefined) console[level](message);
  else console[level](message, error);
}

export const log = {
  info: (message: string, error?: unknown) => write('info', message, error),
  warn: (message: string, error?: unknown) => write('warn', message, error),
  error: (message: string, error?: unknown) => write('error', message, error),
};
