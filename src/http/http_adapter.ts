/**
 * Request options of the platform's HTTP layer. On the phone the client keeps axios's own adapter, whose
 * redirects the platform follows (see the web file for why the browser differs).
 */
export const platformRequestOptions: Record<string, unknown> = {};
