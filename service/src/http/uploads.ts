import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PictureLimits } from '../settings.ts';
import { MENSAJES, refusal } from './envelope.ts';
import { HOUR, type LimitCounts, type WindowLimiter } from './limits.ts';
import { closeWithoutReset } from './lingering-close.ts';
import { pictureUpload, type Checked } from './pictures.ts';
import { checkSession } from './sessions.ts';
import { pictureDecodeGate, type SlotGate } from './slot-gate.ts';
import { UploadBodies } from './upload-bodies.ts';

export function tooManyUploads(limits: PictureLimits): string {
  return `Llegaste al máximo de fotos por hora (${limits.uploadsPerHour}): espera un rato y vuelve a intentarlo.`;
}

/** A refusal sent before the body is read: the connection closes after it, so that the body is never taken in. */
function refuseUnread(request: FastifyRequest, reply: FastifyReply, answer: object): FastifyReply {
  closeWithoutReset(request.raw.socket);
  return reply.header('Connection', 'close').send(answer);
}

/**
 * What a picture upload may cost: so many uploads per person and hour, counted in the database
 * with the other limits; so many bodies held at once and so many decodes at once in this process,
 * which is where their memory is spent.
 */
export class PictureUploads {
  private readonly perPerson: WindowLimiter;
  private readonly decodes: SlotGate;
  private readonly bodies: UploadBodies;

  constructor(
    counts: LimitCounts,
    private readonly limits: PictureLimits,
    private readonly now: () => Date,
  ) {
    this.perPerson = counts.limiter('picture-upload', limits.uploadsPerHour, HOUR);
    this.decodes = pictureDecodeGate(limits.decodeConcurrency);
    this.bodies = new UploadBodies(limits.bodiesInFlight);
  }

  /**
   * Route options of an upload: its body limit and refusal, and the admission of its body. A body
   * is read only for a live session and when this process has a place for it, held until the
   * answer is sent or the connection goes; the route itself checks that the session is that of
   * the person it names.
   */
  route() {
    return {
      ...pictureUpload(this.limits),
      onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
        const check = checkSession(request);
        if (!check.ok) return refuseUnread(request, reply, check.refusal);
        const { idPersona } = check.session;
        const giveBack = this.bodies.take(idPersona);
        if (giveBack === null) {
          request.log.info({ idPersona }, 'picture upload refused: no place for its body');
          return refuseUnread(request, reply, refusal(MENSAJES.fotosOcupado));
        }
        reply.raw.once('close', giveBack);
        return undefined;
      },
    };
  }

  /**
   * Runs the decode of a person's upload when a slot is free and his count allows it; else answers
   * the refusal's text (with Retry-After for the count). An upload refused for want of a slot is
   * not counted: trying again a little later must not use up the hour.
   */
  async decode<T>(idPersona: number, request: FastifyRequest, reply: FastifyReply, task: () => Promise<Checked<T>>): Promise<Checked<T>> {
    const outcome = await this.decodes.run(String(idPersona), async (): Promise<Checked<T>> => {
      const hit = await this.perPerson.hit(String(idPersona), this.now());
      if (hit.wait === 0) return this.givingBackOnFailure(idPersona, request, task);
      if (hit.firstRefused) request.log.info({ idPersona }, 'picture upload refused: too many from this person');
      void reply.header('Retry-After', String(Math.ceil(hit.wait / 1000)));
      return { ok: false, mensaje: tooManyUploads(this.limits) };
    });
    if (outcome !== null) return outcome;
    request.log.info({ idPersona }, 'picture upload refused: every decode slot is taken');
    return { ok: false, mensaje: MENSAJES.fotosOcupado };
  }

  /**
   * Keeps a decoded upload (stores its files, writes its row). A failure there is the service's,
   * not the person's: the upload is given back to his count, and the failure goes on.
   */
  keep<T>(idPersona: number, request: FastifyRequest, work: () => Promise<T>): Promise<T> {
    return this.givingBackOnFailure(idPersona, request, work);
  }

  private async givingBackOnFailure<T>(idPersona: number, request: FastifyRequest, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      try {
        await this.perPerson.takeBack(String(idPersona), this.now());
      } catch (takeBackError) {
        request.log.warn({ err: takeBackError, idPersona }, 'a failed upload could not be given back to its count');
      }
      throw error;
    }
  }
}
