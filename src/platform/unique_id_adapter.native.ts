/*
 * Each call of the created function asks `expo-crypto` for another UUID.
 */
import * as Crypto from 'expo-crypto';
import type { UniqueId } from './unique_id';

export const createUniqueId = (): UniqueId => () => Crypto.randomUUID();
