/** The request types: a panic, or an assistance request for a service. */
export const requestPanic = 'requestpanic';
export const requestAssistance = 'requestassistance';
