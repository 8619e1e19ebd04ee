import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { BackupManager } from '../../services/BackupManager';

/** One timed pair: the application's run and the bare client program doing the same work. */
export interface BackupFigures {
  name: string;
  medianMs: number;
  bareMedianMs: number;
}

const RUNS = 3;

/**
 * The backup and the restore of the current school database, each beside a bare `pg_dump` /
 * `pg_restore` of the same database in the same run. The restore's figure includes the safety
 * backup it takes first, so it is also set beside a bare dump and restore together.
 */
export async function measureBackups(): Promise<BackupFigures[]> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'school-bench-backup-'));
  const manager = BackupManager.instance;
  try {
    await manager.selectBackupPath('bench', folder);
    // No automatic run may fall inside a timing; the first one (at once) ends before them.
    manager.stopPeriodicBackups();
    manager.stopDiskCheck();
    await manager.idle();

    const archive = path.join(folder, 'bare.backup');
    const bareDump = await medianMs(() => bare('pg_dump', ['--format=custom', '--no-owner', `--file=${archive}`]));
    const backup = await medianMs(() => manager.createBackup(false));
    const bareRestore = await medianMs(() =>
      bare('pg_restore', ['--single-transaction', '--exit-on-error', '--clean', '--if-exists', '--no-owner', archive]),
    );
    const restore = await medianMs(() => manager.restoreFromFile(archive));
    return [
      { name: 'backup (× bare pg_dump)', medianMs: backup, bareMedianMs: bareDump },
      { name: 'restore (× bare pg_restore)', medianMs: restore, bareMedianMs: bareRestore },
      { name: 'restore (× bare pg_dump + pg_restore)', medianMs: restore, bareMedianMs: bareDump + bareRestore },
    ];
  } finally {
    manager.stop();
    await manager.idle();
    await fs.rm(folder, { recursive: true, force: true });
  }
}

async function bare(tool: string, args: string[]): Promise<void> {
  const { host, port, username, password, database } = DatabaseConnection.instance;
  const executable = await BackupManager.instance._resolvePostgresTool(tool);
  const connection = [`--host=${host}`, `--port=${port}`, `--username=${username}`, '--no-password', `--dbname=${database}`];
  await promisify(execFile)(executable, [...connection, ...args], { env: { ...process.env, PGPASSWORD: password }, maxBuffer: 64 * 1024 * 1024 });
}

async function medianMs(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function printBackupFigures(students: number, figures: BackupFigures[]): void {
  console.log(`\nBackup and restore at ${students} students (median of ${RUNS}; goal: within 1.2 × the bare program):`);
  console.log(`${'operation'.padEnd(40)} ${'median ms'.padStart(10)} ${'bare ms'.padStart(10)} ${'ratio'.padStart(7)}`);
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(40)} ${f.medianMs.toFixed(0).padStart(10)} ${f.bareMedianMs.toFixed(0).padStart(10)} ${(f.medianMs / f.bareMedianMs).toFixed(2).padStart(7)}`,
    );
  }
}
