/** A JSON object whose keys the client does not read (bodies and replies left to the server). */
export type JsonObject = Record<string, unknown>;
