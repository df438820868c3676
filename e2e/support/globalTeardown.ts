type Closable = { close(): Promise<void> };

export default async function globalTeardown() {
  await (globalThis as { __e2eServer?: Closable }).__e2eServer?.close();
}
