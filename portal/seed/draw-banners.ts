// Draws each institution's banner (an SVG of our own) and renders it to PNG with headless Chromium:
//   node --import tsx portal/seed/draw-banners.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BANNERS_DIR } from '../src/institution/files.js';
import { loadSettings, type InstitutionSettings } from '../src/settings.js';

const WIDTH = 760;
const HEIGHT = 180;
const CORES = ['#1f5f8b', '#7a3b69', '#2e7d32', '#b5651d', '#455a9c', '#00796b'];

const escapeXml = (t: string) => t.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A banner: a coloured band, a simple emblem with the initials and the institution's name. */
function svg(inst: InstitutionSettings, cor: string): string {
  const iniciais = inst.nome
    .split(' ')
    .filter((w) => w.length > 2)
    .map((w) => w[0])
    .join('')
    .slice(0, 2);
  const lema = { esc: 'Educação Básica', fac: 'Ensino Superior', cur: 'Cursos Livres' }[inst.tipo];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${cor}"/>
  <path d="M ${WIDTH - 220} 0 L ${WIDTH} 0 L ${WIDTH} ${HEIGHT} L ${WIDTH - 320} ${HEIGHT} Z" fill="#000000" opacity="0.12"/>
  <rect y="${HEIGHT - 10}" width="${WIDTH}" height="10" fill="#ffffff" opacity="0.35"/>
  <circle cx="95" cy="90" r="62" fill="#ffffff" opacity="0.95"/>
  <circle cx="95" cy="90" r="54" fill="none" stroke="${cor}" stroke-width="6"/>
  <text x="95" y="108" font-family="DejaVu Sans, sans-serif" font-size="48" font-weight="bold" fill="${cor}" text-anchor="middle">${escapeXml(iniciais)}</text>
  <text x="185" y="92" font-family="DejaVu Sans, sans-serif" font-size="38" font-weight="bold" fill="#ffffff">${escapeXml(inst.nome)}</text>
  <text x="187" y="128" font-family="DejaVu Sans, sans-serif" font-size="22" fill="#ffffff" opacity="0.9">${escapeXml(lema)}</text>
</svg>`;
}

function main(): void {
  const work = mkdtempSync(path.join(tmpdir(), 'banners-'));
  try {
    loadSettings().institutions.forEach((inst, i) => {
      const html = path.join(work, `${inst.id}.html`);
      writeFileSync(html, `<html><body style="margin:0">${svg(inst, CORES[i % CORES.length])}</body></html>`);
      const out = path.join(BANNERS_DIR, `${inst.id}.png`);
      const args = ['--headless', '--disable-gpu', '--no-sandbox', '--hide-scrollbars'];
      const result = spawnSync(
        process.env.VELTRIO_CHROMIUM ?? 'chromium',
        [...args, `--window-size=${WIDTH},${HEIGHT}`, `--screenshot=${out}`, `file://${html}`],
        { stdio: 'inherit' },
      );
      if (result.status !== 0) throw new Error(`chromium failed for ${inst.id}`);
      console.log(`desenhado ${out}`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
