// The TV packages, made from the packaged build (`vite build --mode packaged`, in build/packaged):
//   tsx scripts/package-tv.ts webos   -> build/webos/<id>_<version>_all.ipk, through LG's ares-package
//   tsx scripts/package-tv.ts tizen   -> build/tizen/widget/ and the unsigned build/tizen/VeltoTV.wgt
// The title is the brand's name (VITE_BRAND_NAME) when one is set, the version is package.json's.
import { spawn } from 'node:child_process';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const templates = join(repoRoot, 'packaging');

export const WGT_NAME = 'VeltoTV.wgt';

type AppFacts = { version: string; title?: string };

async function appFacts(): Promise<AppFacts> {
  const pkg = JSON.parse(await readFile(join(repoRoot, 'package.json'), 'utf8')) as { version: string };
  const title = process.env.VITE_BRAND_NAME?.trim();
  return { version: pkg.version, title: title || undefined };
}

/** A fresh folder holding the build and the named template files. */
async function stage(appDir: string, dir: string, templateDir: string, files: readonly string[]) {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await cp(appDir, dir, { recursive: true });
  for (const f of files) await cp(join(templateDir, f), join(dir, f));
}

function run(command: string, args: readonly string[]): Promise<string> {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? ok(output) : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** Packs `appDir` as an LG webOS app; returns the .ipk's path. */
export async function packageWebos(appDir: string, outDir: string): Promise<string> {
  const facts = await appFacts();
  const dir = join(outDir, 'app');
  const webos = join(templates, 'webos');
  await stage(appDir, dir, webos, ['icon.png', 'largeIcon.png']);
  const info = JSON.parse(await readFile(join(webos, 'appinfo.json'), 'utf8')) as Record<string, unknown>;
  info.version = facts.version;
  if (facts.title) info.title = facts.title;
  await writeFile(join(dir, 'appinfo.json'), `${JSON.stringify(info, null, 2)}\n`);
  const aresPackage = createRequire(import.meta.url).resolve('@webos-tools/cli/bin/ares-package.js');
  // --no-minify: the build is minified already, and ares-package's own minifier is older than its syntax.
  await run(process.execPath, [aresPackage, '--no-minify', '-o', outDir, dir]);
  const ipk = (await readdir(outDir)).find((f) => f === `${String(info.id)}_${facts.version}_all.ipk`);
  if (!ipk) throw new Error(`ares-package wrote no package into ${outDir}.`);
  return join(outDir, ipk);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Makes the Samsung Tizen widget folder and zips it as an unsigned .wgt; returns the .wgt's path. */
export async function packageTizen(appDir: string, outDir: string): Promise<string> {
  const facts = await appFacts();
  const dir = join(outDir, 'widget');
  const tizen = join(templates, 'tizen');
  await stage(appDir, dir, tizen, ['icon.png']);
  let config = await readFile(join(tizen, 'config.xml'), 'utf8');
  config = config.replace(/(<widget[^>]*\sversion=")[^"]*"/, `$1${facts.version}"`);
  if (facts.title) config = config.replace(/<name>[^<]*<\/name>/, `<name>${escapeXml(facts.title)}</name>`);
  await writeFile(join(dir, 'config.xml'), config);
  const entries: Record<string, Uint8Array> = {};
  for (const file of await filesUnder(dir)) {
    entries[relative(dir, file).split(sep).join('/')] = await readFile(file);
  }
  const wgt = join(outDir, WGT_NAME);
  await writeFile(wgt, zipSync(entries, { level: 6 }));
  return wgt;
}

async function main(target: string | undefined): Promise<void> {
  const appDir = join(repoRoot, 'build/packaged');
  if (target === 'webos') {
    console.log(`webOS package: ${await packageWebos(appDir, join(repoRoot, 'build/webos'))}`);
  } else if (target === 'tizen') {
    const wgt = await packageTizen(appDir, join(repoRoot, 'build/tizen'));
    console.log(`Tizen widget (unsigned; sign it with your certificate profile): ${wgt}`);
  } else {
    throw new Error('Name the TV: tsx scripts/package-tv.ts webos | tizen');
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv[2]).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
