/*
 * Holds the name lists per country and builds given names and mail addresses from them.
 * `givenName` draws from one list of a country, chosen by sex, while `emailOf` turns whatever
 * first and last name it is handed into an address.
 */
import type { Random } from './random';

/** Given names and family names common in one country, combined by the seeded generator. */
export interface NameLists {
  /**
   * An entry may be two words, as in the MY lists, so a full name cannot be relied on to split at
   * its first space.
   */
  readonly female: readonly string[];
  readonly male: readonly string[];
  readonly family: readonly string[];
}

export type CountryCode = 'AU' | 'ID' | 'MY' | 'TH';

export const NAMES: Readonly<Record<CountryCode, NameLists>> = {
  AU: {
    female: ['Charlotte', 'Amelia', 'Isla', 'Mia', 'Ava', 'Grace', 'Chloe', 'Zoe', 'Ruby', 'Sophie', 'Harper', 'Matilda', 'Ella', 'Priya', 'Mei'],
    male: ['Oliver', 'Jack', 'Noah', 'William', 'Leo', 'Henry', 'Lucas', 'Thomas', 'Ethan', 'Liam', 'Hugo', 'Archie', 'Kai', 'Arjun', 'Minh'],
    family: ['Smith', 'Nguyen', 'Williams', 'Brown', 'Wilson', 'Taylor', 'Patel', 'Chen', 'Martin', 'Kelly', "O'Brien", 'Walker', 'Singh', 'Murphy', 'Harris', 'Li', 'Tran', 'Anderson'],
  },
  ID: {
    female: ['Siti', 'Dewi', 'Putri', 'Ayu', 'Rina', 'Indah', 'Nurul', 'Fitri', 'Wulan', 'Sari', 'Anisa', 'Citra', 'Maya'],
    male: ['Budi', 'Agus', 'Rizky', 'Dimas', 'Arif', 'Fajar', 'Hendra', 'Andi', 'Bayu', 'Eko', 'Yusuf', 'Galih', 'Kevin'],
    family: ['Santoso', 'Wijaya', 'Pratama', 'Hidayat', 'Saputra', 'Kusuma', 'Nugroho', 'Setiawan', 'Gunawan', 'Halim', 'Tanoto', 'Susanto', 'Hartono', 'Siregar'],
  },
  MY: {
    female: ['Nur Aisyah', 'Siti Aminah', 'Mei Ling', 'Xin Yi', 'Priya', 'Aina', 'Hui Min', 'Sarah', 'Farah', 'Kavitha', 'Jia Xuan', 'Nurul Izzah'],
    male: ['Ahmad', 'Muhammad Hafiz', 'Wei Jie', 'Jun Hao', 'Arjun', 'Haziq', 'Kai Xiang', 'Daniel', 'Irfan', 'Ravi', 'Zhi Hao', 'Amirul'],
    family: ['Tan', 'Lim', 'Wong', 'Lee', 'Abdullah', 'Ibrahim', 'Ismail', 'Raj', 'Krishnan', 'Ng', 'Chong', 'Hassan', 'Goh', 'Rahman'],
  },
  TH: {
    female: ['Nattaya', 'Siriporn', 'Kanya', 'Ploy', 'Pimchanok', 'Arisa', 'Suda', 'Malee', 'Chanya', 'Wanida', 'Thida'],
    male: ['Somchai', 'Anan', 'Krit', 'Thanawat', 'Natthapong', 'Pongsak', 'Chaiwat', 'Kittisak', 'Phuwadol', 'Tanakorn', 'Nawin'],
    family: ['Saetang', 'Srisuk', 'Wongsawat', 'Chaiyaporn', 'Thongdee', 'Boonmee', 'Sukjai', 'Rattanakorn', 'Kaewmanee', 'Phromma', 'Jaidee', 'Sombat'],
  },
};

/**
 * The values are also property names of `NameLists`, which lets `givenName` use one directly as
 * the key.
 */
export type Sex = 'female' | 'male';

export function givenName(random: Random, names: NameLists, sex: Sex): string {
  return random.pick(names[sex]);
}

/** An address for mail that never leaves the reserved example domains. */
export function emailOf(first: string, last: string, serial: number): string {
  // NFKD parts an accented letter from its mark, and the replace then drops the mark along with
  // spaces and apostrophes: "O'Brien" becomes "obrien", "Mei Ling" becomes "meiling". Letters
  // outside a to z that do not decompose vanish.
  const part = (text: string) => text.toLowerCase().normalize('NFKD').replace(/[^a-z0-9]+/g, '');
  // The serial picks the domain by remainder, so 7 takes the second one; a negative serial can
  // miss the list and falls back to the first.
  const domain = ['example.com', 'example.net', 'example.org'][serial % 3] ?? 'example.com';
  // The serial after the family name keeps two people of the same name apart, provided the caller
  // gives each a different one.
  return `${part(first)}.${part(last)}${serial}@${domain}`;
}
