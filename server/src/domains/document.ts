import type { Domain, Router } from '../domain.ts';
import type { Ctx } from '../context.ts';
import { ok } from '../envelope.ts';
import { FILES_SCHEMA, saveUpload, sendStored, STORED_FILES } from '../files.ts';
import { warmUpWatermark, watermarkUpload } from '../watermark.ts';

function upload(r: Router, { db, settings }: Ctx, url: string, tag: string) {
  // the body streams in after the handler starts; the record is written once it has
  r.post(url, { async: true }, async ({ req, user, write }) => {
    const saved = await saveUpload(req, db, settings.uploadDir, { tag, uploadedBy: user.id, maxBytes: settings.uploadLimit }, write);
    return 'refused' in saved ? saved.refused : ok(saved.file, '上传成功');
  });
}

export const documentDomain: Domain = {
  name: 'document',
  schema: FILES_SCHEMA,
  routes(r, ctx) {
    upload(r, ctx, '/api/document/singleFileUpload', '');
    // dust photos are stamped with the time and the place before they are stored;
    // the font is loaded at the start rather than by the first photo
    void warmUpWatermark();
    r.post('/api/document/singleWatermarkFileUpload', { async: true }, ({ req, user, write }) =>
      watermarkUpload(req, ctx.db, ctx.settings.uploadDir, { userId: user.id, maxBytes: ctx.settings.uploadLimit }, write),
    );
    r.get(`${STORED_FILES}*`, { open: true }, ({ req, reply }) => sendStored(reply, ctx.settings.uploadDir, (req.params as { '*': string })['*']));
  },
};
