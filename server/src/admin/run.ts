/*
 * Turns the words of an admin command line into reads and writes on the store and prints the
 * results through the given output function. Flags and positionals are separated first; the first
 * two positionals then choose the branch, and the detailed work is handed to the neighbouring
 * modules. A recognised command returns from inside its branch, so whatever reaches the end of
 * runAdmin was not understood and is answered with the usage text as an error.
 */
import { getEstate, isEmpty, listEstates } from '../db/estates';
import type { Store } from '../db/store';
import { seedDemoEstate } from '../seed';
import { addKind, deleteKind, listKind, showKind, updateKind } from './content';
import { addEstate, importImage, setConfig } from './estate';
import { KINDS } from './kinds';
import fs from 'node:fs';

/**
 * The kinds come from KINDS, so a new one appears here by itself; office-user is listed although
 * main.ts takes it before runAdmin is called.
 */
export const USAGE = `usage: admin [--client <client_id>] <kind> <command> [...]

  <kind> list [--service <id>]        kinds: ${Object.keys(KINDS).join(', ')}
  <kind> show <id>
  <kind> add --field value ...
  <kind> update <id> --field value ...  (an empty value clears an optional field)
  <kind> delete <id>
  <kind> fields                       the fields a kind takes
  config show
  config set '<json>'                 replace the configuration document
  config set-file <path>
  estate list
  estate add <client_id> --name <name>
  estate seed                         fill an empty database with the demo estate
  image add <path>                    copy a picture into the served files; prints its path for --avatar
  office-user add|list|disable|enable|password   office console accounts (office-user help)`;

export interface AdminIo {
  db: Store;
  dataDir: string;
  clientId: string;
  out: (line: string) => void;
}

/**
 * Twelve digits at most keep the number well inside the exact integer range: "42" gives 42, while
 * "-1", "1.5" and a missing argument are refused before the entry is looked up.
 */
function parseId(raw: string | undefined): number {
  if (raw === undefined || !/^\d{1,12}$/.test(raw)) throw new Error('give the numeric id of the entry');
  return Number(raw);
}

/** "--name value" or "--name=value"; every flag takes a value (an empty one clears a field). */
export function parseCommandLine(argv: string[]): { flags: Record<string, string>; positionals: string[] } {
  const flags: Record<string, string> = {};
  const positionals: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const token = argv[i]!;
    // Only the first = splits, so --title=a=b gives title the value a=b, and --title= gives an
    // empty string rather than undefined. A bare -- does not match and counts as a positional.
    const m = /^--([A-Za-z_][A-Za-z0-9_-]*)(?:=([\s\S]*))?$/.exec(token);
    if (!m) {
      positionals.push(token);
      continue;
    }
    const name = m[1]!;
    let value = m[2];
    if (value === undefined) {
      const next = argv[i + 1];
      // A following word that starts with -- is taken for the next flag, so such a value has to be
      // written as --name=--value.
      if (next === undefined || next.startsWith('--')) throw new Error(`--${name} needs a value`);
      value = next;
      i++;
    }
    if (name in flags) throw new Error(`--${name} is given twice`);
    flags[name] = value;
  }
  return { flags, positionals };
}

/** Runs one admin command; throws with a readable message on any refusal. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<void> {
  const { flags, positionals } = parseCommandLine(argv);
  const clientId = flags.client ?? io.clientId;
  // Removed so that add and update, which receive the remaining flags as fields, do not see it.
  delete flags.client;
  const [kind, command, arg] = positionals;
  const { db, out } = io;
  const needEstate = async () => {
    if (!(await getEstate(db, clientId))) throw new Error(`no estate with client_id ${clientId} (see "estate list")`);
  };

  if (kind === 'estate') {
    if (command === 'list') return (await listEstates(db)).forEach((e) => out(`${e.client_id}  ${e.name}`));
    if (command === 'seed') {
      if (!(await isEmpty(db))) throw new Error('the database holds data already; seeding only fills an empty one');
      await seedDemoEstate(db, clientId);
      return out(`seeded the demo estate ${clientId}`);
    }
    if (command === 'add') {
      if (!flags.name) throw new Error('--name is required');
      await addEstate(db, parseClient(arg), flags.name);
      return out(`added estate ${arg}`);
    }
  } else if (kind === 'config') {
    await needEstate();
    // needEstate has just found the row, hence the "!". The stored text is parsed only to print it
    // again indented.
    if (command === 'show') return out(JSON.stringify(JSON.parse((await getEstate(db, clientId))!.config), null, 2));
    if (command === 'set' || command === 'set-file') {
      if (arg === undefined) throw new Error(command === 'set' ? "give the JSON document" : 'give the file path');
      await setConfig(db, clientId, command === 'set' ? arg : fs.readFileSync(arg, 'utf8'));
      return out('configuration saved');
    }
  } else if (kind === 'image' && command === 'add') {
    if (arg === undefined) throw new Error('give the picture file path');
    return out(await importImage(db, io.dataDir, arg));
  } else if (kind !== undefined && kind in KINDS) {
    const kindDef = KINDS[kind]!;
    // Runs before the command is chosen, so even "fields", which reads no entries, needs a known
    // estate.
    await needEstate();
    switch (command) {
      case 'fields':
        return Object.entries(kindDef.fields).forEach(([f, s]) => out(`--${f}${s.required ? ' (required)' : ''}`));
      case 'list': {
        const rows = await listKind(db, kindDef, clientId, flags.service);
        // A null column prints as an empty string, so the later columns keep their place.
        rows.forEach((r) => out([r.id, ...kindDef.listColumns.map((c) => r[c] ?? '')].join('  ')));
        return out(`${rows.length} ${kind}(s)`);
      }
      case 'show':
        return out(JSON.stringify(await showKind(db, kindDef, clientId, parseId(arg)), null, 2));
      case 'add':
        return out(`added ${kind} ${await addKind(db, kindDef, clientId, flags)}`);
      case 'update':
        await updateKind(db, kindDef, clientId, parseId(arg), flags);
        return out(`updated ${kind} ${arg}`);
      case 'delete':
        await deleteKind(db, kindDef, clientId, parseId(arg));
        return out(`deleted ${kind} ${arg}`);
    }
  }
  throw new Error(USAGE);
}

function parseClient(raw: string | undefined): string {
  if (raw === undefined) throw new Error('give the client id');
  return raw;
}
