export type Dialler = (link: string) => void;

let dialler: Dialler = (link) => {
  window.location.href = link;
};

/** Tests put their own dialler in. */
export function setDialler(next: Dialler | undefined): void {
  dialler = next ?? ((link) => { window.location.href = link; });
}

/** Hands a "tel:" link to the device's telephone handling, never to the router. */
export function dial(phone: string): void {
  dialler(`tel:${phone}`);
}
