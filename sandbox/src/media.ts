/*
 * Accepts uploads into a folder on disk and serves them back over HTTP, beside gradient banners
 * and fixed HTML pages. An upload passes from declared type to signature check to disk, then gets
 * a record in `ctx.db.media`. The download route never looks at that record: it goes by the stored
 * name alone, so the names built by the upload must keep matching `STORED_NAME`. An extension must
 * likewise appear in `EXTENSIONS`, `CONTENT_TYPES`, `SIGNATURES` and that pattern to work from end
 * to end.
 */
import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { HttpError } from './context';
import type { MediaRecord } from './db';
import { bearerToken, UNAUTHORIZED_MESSAGE } from './auth/access';
import { BANNERS } from './content';
import { gradientPng } from './png';

export const MEDIA_TYPES = [
  'USER_AVATAR',
  'PASSENGER_SECURITY_PHOTO',
  'VEHICLE_PHOTO',
  'DRIVER_DOCUMENT',
  'DELIVERY_PHOTO',
] as const;

/** The one type sent before the account exists (the passenger registration's selfie). */
const ANONYMOUS_TYPES = new Set<string>(['PASSENGER_SECURITY_PHOTO']);

/**
 * Keys are lower case because the upload lower-cases the part's MIME type before looking it up.
 * Both JPEG spellings share one extension, and a type absent here is refused with 415.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

/**
 * Looked up by stored extension, so a file sent as `image/jpg` is served as `image/jpeg`.
 */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/**
 * The length test comes first, so content shorter than the signature simply fails to match.
 */
const startsWith = (content: Buffer, bytes: readonly number[], offset = 0) =>
  content.length >= offset + bytes.length && bytes.every((byte, i) => content[offset + i] === byte);
const ascii = (word: string) => [...word].map((char) => char.charCodeAt(0));

/** The first bytes each declared type must start with; a file is what its bytes say, not its label. */
const SIGNATURES: Record<string, (content: Buffer) => boolean> = {
  jpg: (content) => startsWith(content, [0xff, 0xd8, 0xff]),
  png: (content) => startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  // Bytes 4 to 7 hold the RIFF size, which varies per file, so the check skips from the first tag
  // to the one at offset 8.
  webp: (content) => startsWith(content, ascii('RIFF')) && startsWith(content, ascii('WEBP'), 8),
  // The first four bytes are the box size; `ftyp` follows at offset 4 and the four-letter brand at
  // offset 8.
  heic: (content) =>
    startsWith(content, ascii('ftyp'), 4) &&
    ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].some((brand) =>
      startsWith(content, ascii(brand), 8),
    ),
  pdf: (content) => startsWith(content, ascii('%PDF-')),
};

export const CONTENT_MISMATCH_MESSAGE = 'O arquivo enviado não corresponde ao tipo de imagem informado.';

/**
 * Admits no slash and exactly one dot, so a requested name stays a single entry of the uploads
 * folder when joined to its path.
 */
const STORED_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.(jpg|png|webp|heic|pdf)$/;

function uploadsDir(ctx: SandboxContext): string {
  return path.join(ctx.settings.dataDir, 'uploads');
}

/**
 * Builds the name kept in the record, not the one used on disk. NFD splits letters from their
 * accents so the accents can be dropped, and each run of other characters becomes one hyphen:
 * `Foto São João.PNG` gives `Foto-Sao-Joao.PNG`. A missing or empty name becomes `arquivo`.
 */
function cleanFileName(name: string | undefined): string {
  const base = path
    .basename(name ?? 'arquivo')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, '-').slice(0, 80);
  return cleaned || 'arquivo';
}

/** Files served back at their `publicUrl`, plus the sandbox's banner pictures and small pages. */
export async function registerMediaFiles(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/media/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!STORED_NAME.test(name)) throw new HttpError(404, 'Arquivo não encontrado.');
    const file = path.join(uploadsDir(ctx), name);
    try {
      // A read stream reports a missing file only later, through its error event; checking first
      // turns that case into a plain 404.
      await stat(file);
    } catch {
      throw new HttpError(404, 'Arquivo não encontrado.');
    }
    const ext = name.split('.').pop() ?? '';
    return reply
      .header('content-type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });

  // Each picture is drawn on first request and then reused. Keys are ids found in `BANNERS`, so
  // unknown names add nothing to the map.
  const bannerImages = new Map<string, Buffer>();
  app.get('/media/banners/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const banner = BANNERS.find((b) => `${b.id}.png` === file);
    if (!banner?.colors) throw new HttpError(404, 'Arquivo não encontrado.');
    let png = bannerImages.get(banner.id);
    if (!png) {
      png = gradientPng(640, 236, banner.colors[0], banner.colors[1]);
      bannerImages.set(banner.id, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(png);
  });

  // Both texts go into the HTML unescaped, so callers should pass fixed strings, as those below
  // do.
  const page = (title: string, body: string) =>
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;background:#0B0F14;color:#fff;padding:24px"><h1>${title}</h1><p>${body}</p><p><small>Sandbox TIRULANDA</small></p></body></html>`;
  const pages: Record<string, [string, string]> = {
    cupons: ['Cupons TIRULANDA', 'Use o cupom TIRU10 para 10% de desconto na próxima corrida.'],
    carona: ['Carona TIRULANDA', 'Viagens compartilhadas entre as cidades do Ceará.'],
  };
  app.get('/pages/:name', async (request, reply) => {
    const entry = pages[(request.params as { name: string }).name];
    if (!entry) throw new HttpError(404, 'Página não encontrada.');
    return reply.header('content-type', 'text/html; charset=utf-8').send(page(entry[0], entry[1]));
  });
  // Answers the `ticketUrl` built by `createCharge`; the page is the same whatever the payment id.
  app.get('/pix/:paymentId', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        page(
          'Cobrança Pix (sandbox)',
          'Esta cobrança é simulada: o pagamento é confirmado automaticamente em instantes.',
        ),
      ),
  );
}

/** POST /media/upload: multipart with "type" then "file"; answers the stored file's addresses. */
export async function registerMediaUpload(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.post('/media/upload', async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(400, 'Envie o arquivo como formulário multipart.');
    const token = bearerToken(request.headers.authorization);
    const user = token ? ctx.auth.userFromToken(token) : null;
    // No token means an anonymous upload, limited to `ANONYMOUS_TYPES` further down; a token that
    // resolves to no user is refused even for those types.
    if (token && !user) throw new HttpError(401, UNAUTHORIZED_MESSAGE);

    let type = '';
    let saved: { storedName: string; fileName: string; mimeType: string; size: number } | null = null;
    // Parts arrive in the order of the body. A file that comes before the `type` field finds
    // `type` still empty and is refused with 400.
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'type') type = String(part.value).trim().toUpperCase();
        continue;
      }
      if (part.fieldname !== 'file' || saved) {
        // An unwanted file must still be drained, or the parser would wait on it and the loop
        // would never reach the next part. Only the first `file` part is kept.
        part.file.resume();
        continue;
      }
      if (!(MEDIA_TYPES as readonly string[]).includes(type)) {
        part.file.resume();
        throw new HttpError(400, 'Tipo de mídia inválido.');
      }
      if (!user && !ANONYMOUS_TYPES.has(type)) {
        part.file.resume();
        throw new HttpError(401, UNAUTHORIZED_MESSAGE);
      }
      const mimeType = part.mimetype.toLowerCase();
      const ext = EXTENSIONS[mimeType];
      if (!ext) {
        part.file.resume();
        throw new HttpError(415, 'Envie uma imagem JPG, PNG ou um PDF.');
      }
      const content = await part.toBuffer();
      // Whether the size limit cut the file is known only after the stream has been read, hence
      // this check follows `toBuffer`.
      if (part.file.truncated) throw new HttpError(413, 'Arquivo maior que o permitido.');
      if (content.length === 0) throw new HttpError(400, 'Arquivo vazio.');
      // A PNG labelled `image/jpeg` stops here with 415, before anything is written to disk.
      if (!SIGNATURES[ext]?.(content)) throw new HttpError(415, CONTENT_MISMATCH_MESSAGE);
      const id = ctx.newId('med');
      // The part before the dot later becomes the record's id, so the generated id must not
      // contain a dot itself.
      const storedName = `${id}-${Date.now().toString(36)}.${ext}`;
      await mkdir(uploadsDir(ctx), { recursive: true });
      await writeFile(path.join(uploadsDir(ctx), storedName), content);
      saved = { storedName, fileName: cleanFileName(part.filename), mimeType, size: content.length };
    }
    if (!saved) throw new HttpError(400, 'Nenhum arquivo recebido.');
    const publicUrl = `${ctx.baseUrl()}/media/files/${saved.storedName}`;
    const record: MediaRecord = {
      id: saved.storedName.split('.')[0] as string,
      ownerId: user?.id ?? 'anonymous',
      fileName: saved.fileName,
      storedName: saved.storedName,
      mimeType: saved.mimeType,
      size: saved.size,
      folder: type,
      publicUrl,
      createdAt: ctx.nowIso(),
    };
    // Recorded only after the write succeeded, so a failed write leaves no record behind.
    ctx.db.media.set(record.id, record);
    // `signedUrl` differs from `publicUrl` only by a fixed query, which the files route does not
    // read; both return the same file.
    return reply.code(201).send({
      id: record.id,
      type,
      fileName: record.fileName,
      mimeType: record.mimeType,
      size: record.size,
      publicUrl,
      signedUrl: `${publicUrl}?signature=sandbox`,
      storageKey: `uploads/${saved.storedName}`,
    });
  });
}
