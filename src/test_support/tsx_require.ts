/*
 * tsx's scoped require under Jest, which reads TypeScript already (app.config.ts loads the
 * contract through tsx, as Expo compiles that file alone).
 */
import path from 'node:path';

export function require(id: string, fromFile: string): unknown {
  return jest.requireActual(path.resolve(path.dirname(fromFile), id));
}
