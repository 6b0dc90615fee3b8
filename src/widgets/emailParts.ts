/**
 * An e-mail address in the pieces a line may break between: after the "@" and before each dot, so a narrow screen
 * wraps "amelia.chen@ / example / .com" rather than in the middle of a name.
 */
export function emailParts(address: string): string[] {
  return address.split(/(?<=@)|(?=\.)/).filter((part) => part !== '');
}
