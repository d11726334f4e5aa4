/** How long a download's temporary address lives: long enough for the browser to have taken the file. */
const downloadAddressLifetimeMs = 30000;

/** Hands bytes to the browser's download as `fileName`; the temporary address is released 30 s later. */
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
  window.setTimeout(() => URL.revokeObjectURL(address), downloadAddressLifetimeMs);
}

/** `downloadBlob` of a file under its own name. */
export function downloadInBrowser(file: File): void {
  downloadBlob(file, file.name);
}
