// Ctrl-C in the terminal reaches the whole process group; the server still saves the accounts
// before its Auth emulator stops, and says nothing when that went well.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { findFreePort } from './http/free-port.ts';

const mainFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-ctrl-c-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('saves an account created just before Ctrl-C and prints no error', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(await findFreePort()),
      VELORA_AUTH_PORT: '0',
      VELORA_DATA_DIR: dataDir,
    },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const emulatorUrl = await new Promise<string>((resolve, reject) => {
    const check = () => {
      const found = /Password-reset e-mails of local accounts: (http:\/\/[^/\s]+)/.exec(output);
      // The start-up lines may come in several pieces: wait for the last.
      if (found && output.includes('Press Ctrl-C to stop.')) resolve(found[1]);
    };
    child.stdout.on('data', check);
    void exited.then(() => reject(new Error(`The server stopped while starting:\n${output}`)));
  });
  const startedOutput = output;

  const email = `ctrlc.${Date.now()}@velora.test`;
  const signUp = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'matkhau123', returnSecureToken: true }),
    },
  );
  expect(signUp.ok).toBe(true);
  // The terminal signals every process of the foreground group at once.
  process.kill(-child.pid!, 'SIGINT');

  expect(await exited).toBe(0);
  expect(output.slice(startedOutput.length)).toBe('');
  const saved = readFileSync(path.join(dataDir, 'auth', 'auth_export', 'accounts.json'), 'utf8');
  expect(saved).toContain(email);
}, 60_000);
