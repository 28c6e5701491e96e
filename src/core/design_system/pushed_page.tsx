import type { ReactNode } from 'react';
import { BackButton } from '../router/placeholder_screen';
import { KorvitanAppBar } from './korvitan_scaffold';
import { KorvitanPushedFrame } from './screen_frame';

/** A screen pushed over another: its app bar with a way back, and its body. */
export function PushedPage({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <KorvitanPushedFrame appBar={<KorvitanAppBar title={title} leading={<BackButton />} />} body={children} />
  );
}
