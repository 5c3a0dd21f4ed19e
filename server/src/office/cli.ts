/*
 * Runs the command-line management of office accounts. runOfficeUser picks a command by its words,
 * checks it against the store, makes the change through the user helpers and reports through
 * io.out. Refusals are thrown as errors, and arguments that fit no command throw the usage text.
 * terminalPassword builds a prompt that fits askPassword, or gives undefined when stdin is no
 * terminal, in which case a password is generated.
 */
import type { Queryable } from '../db/store';
import { generatePassword, hashPassword, MIN_PASSWORD_LENGTH } from './passwords';
import { findUserByLogin, insertUser, listUsers, LOGIN_PATTERN, setDisabled, setPasswordHash } from './users';

export const OFFICE_USAGE = `usage: admin office-user <command> [...]

  office-user add <client_id> <login>   asks for a password (empty: one is generated and printed)
                                        the user is an administrator; workers are added in the console
  office-user list [--client <client_id>]
  office-user disable <login>           also ends the user's sessions
  office-user enable <login>
  office-user password <login>          a new password; ends the user's sessions`;

export interface OfficeCliIo {
  store: Queryable;
  out: (line: string) => void;
  /** Asks for a password without echoing it; undefined when there is no terminal to ask on. */
  askPassword?: () => Promise<string>;
}

/** The password typed, or a generated one that is printed once; a short typed one is refused. */
async function choosePassword(io: OfficeCliIo): Promise<string> {
  // Having no way to ask counts as an empty answer, so both lead to a generated password.
  const typed = io.askPassword ? await io.askPassword() : '';
  if (typed === '') {
    const generated = generatePassword();
    io.out(`generated password (shown once): ${generated}`);
    return generated;
  }
  if ([...typed].length < MIN_PASSWORD_LENGTH) throw new Error(`a password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  return typed;
}

/**
 * Refuses an unknown login up front, so a mistyped one is not reported as changed. It returns the
 * login so that callers hold a plain string.
 */
async function needUser(store: Queryable, login: string | undefined): Promise<string> {
  if (login === undefined) throw new Error('give the login');
  if (!(await findUserByLogin(store, login))) throw new Error(`no office user "${login}"`);
  return login;
}

export async function runOfficeUser(argv: string[], io: OfficeCliIo): Promise<void> {
  const [command, a, b, ...rest] = argv;
  const { store, out } = io;
  // The word count must match exactly; one too few or too many falls through to the usage error.
  if (command === 'add' && a !== undefined && b !== undefined && rest.length === 0) {
    if (!(await store.get('SELECT 1 FROM estates WHERE client_id = ?', [a]))) throw new Error(`no estate with client_id ${a} (see "estate list")`);
    if (!LOGIN_PATTERN.test(b)) throw new Error('a login is 2 to 64 letters, digits or . _ @ -, starting with a letter or digit');
    if (await findUserByLogin(store, b)) throw new Error(`the login "${b}" is taken`);
    // The password comes last, after the estate and login checks, so nobody types one for a
    // command that would be refused.
    await insertUser(store, a, b, await hashPassword(await choosePassword(io)));
    return out(`added office user ${b} for estate ${a}`);
  }
  if (command === 'list') {
    const clientId = a === '--client' ? b : undefined;
    // A bare "list" is accepted, but another word, or --client without a value, is not.
    if (a !== undefined && (a !== '--client' || b === undefined)) throw new Error(OFFICE_USAGE);
    const users = await listUsers(store, clientId);
    users.forEach((u) => out(`${u.login}  ${u.client_id}  ${u.disabled ? 'disabled' : 'active'}  ${u.created_at}`));
    return out(`${users.length} office user(s)`);
  }
  if ((command === 'disable' || command === 'enable') && b === undefined) {
    await setDisabled(store, await needUser(store, a), command === 'disable');
    return out(`${command}d office user ${a}`);
  }
  if (command === 'password' && b === undefined) {
    const login = await needUser(store, a);
    await setPasswordHash(store, login, await hashPassword(await choosePassword(io)));
    return out(`new password set for ${login}; its sessions are ended`);
  }
  throw new Error(OFFICE_USAGE);
}

/** Reads one line from the terminal with echo off. */
export function terminalPassword(prompt: string): (() => Promise<string>) | undefined {
  const stdin = process.stdin;
  if (!stdin.isTTY) return undefined;
  return () =>
    new Promise((resolve, reject) => {
      // The prompt goes to stderr, so redirected stdout does not contain it.
      process.stderr.write(prompt);
      // Raw mode turns off echo, but also line editing and the Ctrl+C signal, so onData has to
      // handle Enter, backspace and Ctrl+C itself.
      stdin.setRawMode(true);
      stdin.resume();
      stdin.setEncoding('utf8');
      let typed = '';
      // Restores the terminal before settling the promise; otherwise the shell could be left
      // without echo. Pausing stdin stops it from keeping the process alive.
      const done = (fn: () => void) => {
        stdin.setRawMode(false);
        stdin.pause();
        stdin.off('data', onData);
        process.stderr.write('\n');
        fn();
      };
      const onData = (chunk: string) => {
        // A chunk can hold several characters, as with a paste; whatever follows the first line
        // break in it is dropped.
        for (const ch of chunk) {
          if (ch === '\r' || ch === '\n') return done(() => resolve(typed));
          if (ch === '\u0003') return done(() => reject(new Error('cancelled')));
          if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
          else typed += ch;
        }
      };
      stdin.on('data', onData);
    });
}
