const revokeAfterMs = 30000;

/**
 * Saves bytes as a file through the browser's download, on every platform: a hidden link to an object address
 * is clicked once; the address is revoked 30 s later, when the download has surely taken it.
 */
export function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(address), revokeAfterMs);
}
