import { Observable } from 'rxjs';

/*
 * The three forms in which a client operation hands its result to its caller. Each operation
 * declares one of them in its signature, and its comment says only what is particular to it.
 */

/**
 * Asynchronous single answer: the request goes out when the caller subscribes, which every caller
 * does at once; it delivers one value and ends, or fails. The client keeps nothing of it.
 */
export type SingleAnswer<T> = Observable<T>;

/**
 * Single-shot result: the client sends the request at the call, may show a loading indicator or
 * alerts and update its fields, then resolves once or fails once. Where an operation neither
 * resolves nor fails on some outcome (a refusal, a failed request) its comment says so; its
 * callers then learn the outcome from the client's fields, never by waiting.
 */
export type SingleShot<T = void> = Promise<T>;

/**
 * Update of public fields: the client sends the request at the call and, on a good answer, stores
 * it in its public fields; nothing is returned. A failure leaves the fields and is logged.
 */
export type FieldUpdate = void;
