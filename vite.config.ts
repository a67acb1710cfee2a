import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { iconSplit } from './scripts/icon_split_plugin.ts';
import { splashFrameHtml } from './src/features/shell/splash_frame_html.ts';

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/** The web address the splash shows: the build's setting, else the default that config.ts holds. */
function webAddress(env: Record<string, string>): string {
  const set = env.VITE_WEB_ADDRESS?.trim();
  if (set) return set;
  const m = readFileSync(src('config.ts'), 'utf8').match(/setting\('VITE_WEB_ADDRESS', '([^']+)'\)/);
  return m?.[1] ?? '';
}

/**
 * Paints the splash before any script arrives: index.html gets the splash's styles and its
 * first frame as static markup, which the React splash replaces on its first render.
 */
function splashFirstFrame(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'kalpoedu-splash-first-frame',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      // Before Vite's own pass, so that the logo's address becomes the built asset's.
      order: 'pre',
      handler(html) {
        if (!html.includes('<!--splash-frame-->')) return html;
        const css = readFileSync(src('features/shell/splash_screen.css'), 'utf8');
        const frame = splashFrameHtml({
          webAddress: webAddress(env),
          markSrc: '/src/assets/images/logo_mark.webp',
        });
        return html
          .replace('<!--splash-style-->', `<style>${css}</style>`)
          .replace('<!--splash-frame-->', frame);
      },
    },
  };
}

/**
 * Puts the first screen's stylesheet into index.html itself and starts the app's script after
 * the first paint, so that nothing holds the splash's static frame: it is drawn as soon as the
 * page has arrived.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'kalpoedu-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !html.includes('data-splash-frame')) return html;
        // The app's script is fetched once the static frame is on screen, not before it.
        html = html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) =>
            `<script>requestAnimationFrame(()=>setTimeout(()=>{const s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.append(s)}))</script>`,
        );
        return html.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
          const name = href.replace(/^\//, '').replace(/^\.\//, '');
          const asset = bundle[name];
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          // Addresses inside stay right only when they do not depend on where the file was.
          if (/url\((?!["']?(?:\/|data:|https?:))/.test(css)) return tag;
          return `<style>${css}</style>`;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), iconSplit(), splashFirstFrame(), inlineEntryCss()],
  resolve: { alias: { '@': src('') } },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
