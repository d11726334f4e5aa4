import { getApiBase } from "../session";
import { apiPath, requiredQuery } from "./path";
import {
  ApiError,
  bearerTokenFor,
  endSessionOnUnauthorized,
  parseReplyText,
  requestTimeoutSignal,
  transportError,
} from "./request";

const pdfTimeoutMs = 30000;

/** The HTTP client's call, its own failures read as `apiRequest`'s. */
async function send(url: string, init: RequestInit, callerSignal?: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw transportError(error, callerSignal);
  }
}

/** The pet's pre-visit observation report as a PDF file. */
export async function downloadObservationPdf(petId: string, days = 7, signal?: AbortSignal): Promise<Blob> {
  const url = `${getApiBase()}${apiPath`/api/pets/${petId}/observation-report.pdf`}${requiredQuery("days", days)}`;
  const headers = new Headers();
  const sentToken = bearerTokenFor(url);
  if (sentToken) headers.set("Authorization", `Bearer ${sentToken}`);
  const response = await send(
    url,
    { headers, cache: "no-store", signal: requestTimeoutSignal(signal, pdfTimeoutMs) },
    signal,
  );
  if (!response.ok) {
    if (response.status === 401) endSessionOnUnauthorized(sentToken);
    throw new ApiError(`导出 PDF 失败 (HTTP ${response.status})`, response.status);
  }
  try {
    return await response.blob();
  } catch (error) {
    throw transportError(error, signal);
  }
}

/**
 * Posts one JPEG frame of a phone camera. The ingest token, when given, replaces the bearer token, and a 401
 * here never ends the session: the camera's token may be stale while the account is fine.
 */
export async function pushJpegFrame(
  cameraId: string,
  jpegBytes: Blob | BufferSource,
  ingestToken?: string | null,
  signal?: AbortSignal,
): Promise<unknown> {
  const url = `${getApiBase()}${apiPath`/api/ingest/${cameraId}/frame`}`;
  const headers = new Headers({ "Content-Type": "image/jpeg" });
  if (ingestToken) headers.set("X-Ingest-Token", ingestToken);
  else {
    const token = bearerTokenFor(url);
    if (token) headers.set("Authorization", `Bearer ${token}`);
  }
  const response = await send(url, { method: "POST", headers, body: jpegBytes, signal }, signal);
  if (!response.ok) throw new ApiError(`推流失败 (${response.status})`, response.status);
  // An accepted frame with an empty or non-JSON reply is still a success.
  return parseReplyText(await response.text());
}
