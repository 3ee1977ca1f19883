// The page the forced-update dialog opens on Android: the newest release's
// version and notes, with a link to the package file stored for it.
import type { Domain } from '../domain.ts';
import { storeFile } from '../files.ts';

const PACKAGE_TAG = 'app_package';
const PACKAGE_NAME = 'tarvolin-pelmark.apk';

// the stand-in's package: a zip header and a note, enough for a download to arrive whole
const PACKAGE_BYTES = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(' stand-in release package\n')]);

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export const releaseDomain: Domain = {
  name: 'release',

  seed(db, info) {
    storeFile(db, info.uploadDir, PACKAGE_BYTES, PACKAGE_NAME, { tag: PACKAGE_TAG, relPath: `release/${PACKAGE_NAME}` });
  },

  routes(r, { db, settings }) {
    r.get('/download.html', { open: true }, ({ reply }) => {
      const release = db
        .prepare(
          `SELECT version, supervision_content AS notes FROM app_versions
           WHERE state = 1 AND platform IN (2, 0) ORDER BY publish_time DESC, id DESC LIMIT 1`,
        )
        .get() as { version: string | null; notes: string } | undefined;
      const pkg = db.prepare('SELECT path FROM files WHERE tag = ? ORDER BY id DESC LIMIT 1').get(PACKAGE_TAG) as { path: string } | undefined;
      // the baseline release stands for the build that is running
      const version = release?.version || settings.appVersion;
      const notes = release?.notes ?? '';
      const link = pkg
        ? `<p><a id="package" href="/api/document/preview/${pkg.path.split('/').map(encodeURIComponent).join('/')}" download="${escapeHtml(PACKAGE_NAME)}">下载安装包</a></p>`
        : '<p>安装包暂不可用</p>';
      const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载新版本</title></head>
<body style="font-family: sans-serif; margin: 24px;">
<h1 style="font-size: 20px;">新版本下载</h1>
<p>版本号：<span id="version">${escapeHtml(version)}</span></p>
<p id="notes" style="white-space: pre-wrap;">${escapeHtml(notes)}</p>
${link}
</body></html>`;
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
    });
  },
};
