import { ClientException, errorText } from './errors';

/** Quiet: any failure gives the empty result. */
export async function quiet<T>(empty: T, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch {
    return empty;
  }
}

/** Raising: whatever is raised inside comes out wrapped in the operation's phrase. */
export async function raising<T>(wrapPhrase: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    throw new ClientException(`${wrapPhrase}${errorText(error)}`);
  }
}
