import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { OTP_ADDRESS_WINDOW_MS, SIGN_UP_ADDRESS_WINDOW_MS, type ServiceContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { LoginResponse, OtpAnswer, SignUpAnswer } from '../responses.ts';
import { BasicHeaders, UserRegistration } from '../schemas.ts';
import { deviceCookieHeader, deviceValues } from './devices.ts';
import { askCode, checkCode, OtpText } from './otp.ts';
import { logIn, register, TOO_MANY_SIGN_UPS, type Caller } from './signIn.ts';

const callerOf = (request: FastifyRequest): Caller => ({
  authorization: request.headers.authorization,
  source: request.ip,
  devices: deviceValues(request.headers),
});

/**
 * A right secret makes this phone or browser one of the user's own devices: a browser keeps its
 * token as the cookie, the app from the answer's `deviceToken` (the same value).
 */
function withDeviceCookie<A extends { deviceToken?: string }>(request: FastifyRequest, reply: FastifyReply, answer: A): A {
  if (answer.deviceToken !== undefined) reply.header('Set-Cookie', deviceCookieHeader(answer.deviceToken, request.protocol === 'https'));
  return answer;
}

/** The sign-in calls (one-time password, login) and registration: the routes without a bearer token. */
export function authRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Per source address, over all numbers: the limit per number does not stop one sender from
    // asking codes for every customer in turn.
    const perAddress = (max: number, timeWindow: number, text: string) => ({
      rateLimit: { max, timeWindow, errorResponseBuilder: () => new HttpError(429, text) },
    });

    app.post('/auth/generate/otp', {
      schema: { headers: BasicHeaders, response: { 200: OtpAnswer } },
      config: perAddress(ctx.limits.otpRequestsPerAddress, OTP_ADDRESS_WINDOW_MS, OtpText.tooMany),
    }, async (request) => askCode(ctx, callerOf(request)));

    app.post('/auth/verify/otp', {
      schema: { headers: BasicHeaders, response: { 200: OtpAnswer, 429: Type.String() } },
    }, async (request, reply) => withDeviceCookie(request, reply, await checkCode(ctx, callerOf(request))));

    app.post('/auth/login/b/user', {
      schema: { headers: BasicHeaders, response: { 200: LoginResponse, 401: Type.String(), 429: Type.String() } },
    }, async (request, reply) => withDeviceCookie(request, reply, await logIn(ctx, callerOf(request))));

    app.post('/users/signup', {
      schema: { body: UserRegistration, response: { 201: SignUpAnswer } },
      config: perAddress(ctx.limits.signUpsPerAddress, SIGN_UP_ADDRESS_WINDOW_MS, TOO_MANY_SIGN_UPS),
    }, async (request, reply) => reply.code(201).send(await register(ctx, request.body)));
  };
}
