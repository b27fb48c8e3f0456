// The bare Angular + Material shell that `npm run bench:firstload` measures Tidelo against:
// a new project of the same Angular CLI (`ng new`, from the npm registry only), with the
// kit's toolbar, side navigation and eleven cards, Roboto and the icon font self-hosted
// as Tidelo has them, built for production and compressed with Tidelo's own build step.
// Made once into tmp/bare-shell (which git ignores) and kept.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompressFolder } from '../../tools/precompress.ts';
import { ROOT } from '../support/server-env.ts';

export const BARE_DIR = join(ROOT, 'tmp', 'bare-shell');
const APP = join(BARE_DIR, 'app');
export const BARE_BUILD = join(APP, 'dist', 'bare', 'browser');

function version(name: string): string {
  return (
    JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

const APP_TS = `import { Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'app-root',
  imports: [MatButtonModule, MatCardModule, MatIconModule, MatListModule, MatSidenavModule, MatToolbarModule, RouterOutlet],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class App {
  readonly links = ['Dashboard', 'Track', 'Anchor', 'Map', 'Weather', 'Checklist', 'Safety', 'Logbook', 'Mayday', 'Trips', 'Explore', 'Learn'];
  readonly cards = ['timeline', 'anchor', 'map', 'cloud', 'checklist', 'health_and_safety', 'menu_book', 'sos', 'sailing', 'travel_explore', 'school'];
}
`;

const APP_HTML = `<mat-sidenav-container class="shell">
  <mat-sidenav #nav mode="over">
    <mat-nav-list>
      @for (link of links; track link) {
        <a mat-list-item href="#">{{ link }}</a>
      }
    </mat-nav-list>
  </mat-sidenav>
  <mat-sidenav-content>
    <mat-toolbar>
      <button mat-icon-button type="button" (click)="nav.toggle()" aria-label="Menu"><mat-icon>menu</mat-icon></button>
      <span class="title">Shell</span>
      <button mat-icon-button type="button" aria-label="Sync"><mat-icon>cloud_sync</mat-icon></button>
      <button mat-icon-button type="button" aria-label="Account"><mat-icon>account_circle</mat-icon></button>
    </mat-toolbar>
    <main class="cards">
      @for (card of cards; track card) {
        <mat-card appearance="outlined">
          <mat-card-content><mat-icon>{{ card }}</mat-icon><p>{{ card }}</p></mat-card-content>
        </mat-card>
      }
    </main>
    <router-outlet />
  </mat-sidenav-content>
</mat-sidenav-container>
`;

const APP_SCSS = `.shell { height: 100dvh; }
.title { flex: 1; }
.cards { display: grid; grid-template-columns: repeat(2, 1fr); gap: 12px; padding: 16px; }
`;

const STYLES = `@use '@angular/material' as mat;
html {
  color-scheme: light;
  @include mat.theme((color: mat.$azure-palette, typography: Roboto, density: 0));
}
body { margin: 0; font-family: Roboto, sans-serif; }
`;

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: 'inherit' });
}

/** The built bare shell; made the first time, kept after that. */
export function bareShell(): string {
  if (existsSync(join(BARE_BUILD, 'index.html'))) return BARE_BUILD;
  console.log(`Making the bare Angular + Material shell into ${BARE_DIR} (once)…`);
  rmSync(BARE_DIR, { recursive: true, force: true });
  mkdirSync(BARE_DIR, { recursive: true });
  // Outside this project, so that the new workspace is not taken for a part of it.
  const scratch = mkdtempSync(join(tmpdir(), 'tidelo-bare-'));
  run(
    'npx',
    [
      '--yes',
      `@angular/cli@${version('@angular/cli')}`,
      'new',
      'bare',
      '--directory=bare',
      '--defaults',
      '--interactive=false',
      '--skip-git',
      '--skip-tests',
      '--ssr=false',
      '--style=scss',
      '--routing',
      '--ai-config=none',
      '--package-manager=npm',
    ],
    scratch,
  );
  cpSync(join(scratch, 'bare'), APP, { recursive: true });
  rmSync(scratch, { recursive: true, force: true });
  run(
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      `@angular/material@${version('@angular/material')}`,
      `@angular/cdk@${version('@angular/cdk')}`,
      `@fontsource/roboto@${version('@fontsource/roboto')}`,
      `material-icons@${version('material-icons')}`,
    ],
    APP,
  );
  writeFileSync(join(APP, 'src', 'app', 'app.ts'), APP_TS);
  writeFileSync(join(APP, 'src', 'app', 'app.html'), APP_HTML);
  writeFileSync(join(APP, 'src', 'app', 'app.scss'), APP_SCSS);
  writeFileSync(join(APP, 'src', 'styles.scss'), STYLES);
  // The fonts as Tidelo ships them, and no critical-CSS inlining (Tidelo's policy forbids
  // its inline handler), so both load their styles the same way.
  const workspace = JSON.parse(readFileSync(join(APP, 'angular.json'), 'utf8'));
  const build = workspace.projects.bare.architect.build;
  build.options.styles = [
    'node_modules/@fontsource/roboto/400.css',
    'node_modules/@fontsource/roboto/500.css',
    'node_modules/material-icons/iconfont/filled.css',
    'src/styles.scss',
  ];
  build.configurations.production.optimization = {
    scripts: true,
    styles: { minify: true, inlineCritical: false },
    fonts: false,
  };
  build.configurations.production.budgets = [];
  writeFileSync(join(APP, 'angular.json'), JSON.stringify(workspace, null, 2));
  run('npx', ['ng', 'build'], APP);
  precompressFolder(BARE_BUILD);
  return BARE_BUILD;
}
