/** Writes cert.pem and key.pem, self-signed for this machine, into `dir`. */
export function makeCertificate(dir: string, days?: number): { cert: string; key: string };
