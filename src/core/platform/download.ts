/** How long a download's temporary address lives: long enough for the browser to have taken the file. */
const downloadAddressLifetimeMs = 30000;

/** Hands a file to the browser's download under its name; the temporary address is released 30 s later. */
export function downloadInBrowser(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(address), downloadAddressLifetimeMs);
}
