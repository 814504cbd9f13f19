import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PictureLimits } from '../settings.ts';
import { MENSAJES } from './envelope.ts';
import { HOUR, type LimitCounts, type WindowLimiter } from './limits.ts';
import type { Checked } from './pictures.ts';
import { pictureDecodeGate, type SlotGate } from './slot-gate.ts';

export function tooManyUploads(limits: PictureLimits): string {
  return `Llegaste al máximo de fotos por hora (${limits.uploadsPerHour}): espera un rato y vuelve a intentarlo.`;
}

/**
 * What a picture upload may cost: so many uploads per person and hour, counted in the database
 * with the other limits, and so many decodes at once in this process, which is where their memory
 * is spent.
 */
export class PictureUploads {
  private readonly perPerson: WindowLimiter;
  private readonly decodes: SlotGate;

  constructor(
    counts: LimitCounts,
    private readonly limits: PictureLimits,
    private readonly now: () => Date,
  ) {
    this.perPerson = counts.limiter('picture-upload', limits.uploadsPerHour, HOUR);
    this.decodes = pictureDecodeGate(limits.decodeConcurrency);
  }

  /**
   * Runs the decode of a person's upload when a slot is free and his count allows it; else answers
   * the refusal's text (with Retry-After for the count). An upload refused for want of a slot is
   * not counted: trying again a little later must not use up the hour.
   */
  async decode<T>(idPersona: number, request: FastifyRequest, reply: FastifyReply, task: () => Promise<Checked<T>>): Promise<Checked<T>> {
    const outcome = await this.decodes.run(String(idPersona), async (): Promise<Checked<T>> => {
      const hit = await this.perPerson.hit(String(idPersona), this.now());
      if (hit.wait === 0) return task();
      if (hit.firstRefused) request.log.info({ idPersona }, 'picture upload refused: too many from this person');
      void reply.header('Retry-After', String(Math.ceil(hit.wait / 1000)));
      return { ok: false, mensaje: tooManyUploads(this.limits) };
    });
    if (outcome !== null) return outcome;
    request.log.info({ idPersona }, 'picture upload refused: every decode slot is taken');
    return { ok: false, mensaje: MENSAJES.fotosOcupado };
  }
}
