import type { Domain, Router } from '../domain.ts';
import type { Ctx } from '../context.ts';
import { ok } from '../envelope.ts';
import { FILES_SCHEMA, saveUpload, sendStored } from '../files.ts';
import { watermarkUpload } from '../watermark.ts';

function upload(r: Router, { db, settings }: Ctx, url: string, tag: string) {
  r.post(url, {}, async ({ req, user }) => {
    const saved = await saveUpload(req, db, settings.uploadDir, { tag, uploadedBy: user.id });
    return 'refused' in saved ? saved.refused : ok(saved.file, '上传成功');
  });
}

export const documentDomain: Domain = {
  name: 'document',
  schema: FILES_SCHEMA,
  routes(r, ctx) {
    upload(r, ctx, '/api/document/singleFileUpload', '');
    // dust photos are stamped with the time and the place before they are stored
    r.post('/api/document/singleWatermarkFileUpload', {}, ({ req, user }) => watermarkUpload(req, ctx.db, ctx.settings.uploadDir, user.id));
    r.get('/api/document/preview/*', { open: true }, ({ req, reply }) =>
      sendStored(reply, ctx.settings.uploadDir, (req.params as { '*': string })['*']),
    );
  },
};
