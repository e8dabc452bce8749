import { noOneTimeCodes, type OneTimeCodeReader } from '../../core/ports/oneTimeCode';

/** What a Web OTP request gives back; the DOM library does not name it yet. */
interface OtpCredential {
  code?: string;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

interface OtpWindow {
  navigator?: { credentials?: { get(options: OtpRequest): Promise<unknown> } };
  OTPCredential?: unknown;
}

/**
 * The Web OTP request, where the browser has it (Chrome on Android): the browser asks the
 * customer to let the code of the incoming text message in. Elsewhere nothing is waited for.
 */
export function webOneTimeCodes(scope: OtpWindow = globalThis as OtpWindow): OneTimeCodeReader {
  const credentials = scope.navigator?.credentials;
  if (!credentials || scope.OTPCredential === undefined) return noOneTimeCodes;
  return {
    listen(onCode) {
      const wait = new AbortController();
      credentials
        .get({ otp: { transport: ['sms'] }, signal: wait.signal })
        .then((credential) => {
          const code = (credential as OtpCredential | null)?.code;
          if (!wait.signal.aborted && typeof code === 'string' && code !== '') onCode(code);
        })
        // Refused, timed out, or stopped because the screen left: the code is typed instead.
        .catch(() => undefined);
      return () => wait.abort();
    },
  };
}
