/* In-memory stand-ins for the phone facilities, the transport and the dialogs, for tests: each facility's fake sits beside its adapters. */
export * from './http/fake';
export * from './dialogs/fake';
export * from './credentials/fake';
export * from './clock/fake';
export * from './connectivity/fake';
export * from './history/fake';
export * from './backButton/fake';
export * from './notifications/fake';
export * from './oneTimeCode/fake';
export * from './plainAlert/fake';
export * from './printer/fake';
export * from './ringChart/fake';
export * from './share/fake';
export * from './sms/fake';
export * from './whatsapp/fake';
export * from './keptRounds/fake';
