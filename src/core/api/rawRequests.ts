import { getApiBase, getAuthToken } from "../session";
import { apiPath, requiredQuery } from "./path";
import { ApiError, endSessionOnUnauthorized, parseReplyText, requestTimeoutSignal } from "./request";

const pdfTimeoutMs = 30000;

function bearerHeaders(): Headers {
  const headers = new Headers();
  const token = getAuthToken();
  if (token) headers.set("Authorization", `Bearer ${token}`);
  return headers;
}

/** The pet's pre-visit observation report as a PDF file. */
export async function downloadObservationPdf(petId: string, days = 7, signal?: AbortSignal): Promise<Blob> {
  const url = `${getApiBase()}${apiPath`/api/pets/${petId}/observation-report.pdf`}${requiredQuery("days", days)}`;
  const response = await fetch(url, {
    headers: bearerHeaders(),
    cache: "no-store",
    signal: requestTimeoutSignal(signal, pdfTimeoutMs),
  });
  if (!response.ok) {
    if (response.status === 401) endSessionOnUnauthorized();
    throw new ApiError(`导出 PDF 失败 (HTTP ${response.status})`, response.status);
  }
  return response.blob();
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
  const headers = ingestToken ? new Headers({ "X-Ingest-Token": ingestToken }) : bearerHeaders();
  headers.set("Content-Type", "image/jpeg");
  const response = await fetch(`${getApiBase()}${apiPath`/api/ingest/${cameraId}/frame`}`, {
    method: "POST",
    headers,
    body: jpegBytes,
    signal,
  });
  if (!response.ok) throw new ApiError(`推流失败 (${response.status})`, response.status);
  // An accepted frame with an empty or non-JSON reply is still a success.
  return parseReplyText(await response.text());
}
