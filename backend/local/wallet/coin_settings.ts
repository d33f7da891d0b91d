// The coin pack setting: `coin_packs.json` in the data dir when present, else the defaults.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type CoinPack, coinPacksSchema, DEFAULT_COIN_PACKS } from '../../functions/coin_packs';

export const COIN_PACKS_FILE = 'coin_packs.json';

export const loadCoinPacks = (dataDir: string | ':memory:'): readonly CoinPack[] => {
  // ':memory:' is a marker and not a directory, so it must be handled before a path is built from
  // it.
  if (dataDir === ':memory:') return DEFAULT_COIN_PACKS;
  const file = join(dataDir, COIN_PACKS_FILE);
  if (!existsSync(file)) return DEFAULT_COIN_PACKS;
  const parsed = coinPacksSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
  if (!parsed.success) {
    // Only the first issue is reported: coins of 1.5 in the first pack gives a message with
    // 0.coins after the file path. Text that isn't JSON throws earlier, from JSON.parse.
    const issue = parsed.error.issues[0];
    throw new Error(`${file}: ${issue?.path.join('.')}: ${issue?.message}`);
  }
  return parsed.data;
};
