import type { ReactNode } from 'react';
import { KorvitanAppBar } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanPushedFrame } from '../../../core/design_system/screen_frame';
import { BackButton } from '../../../core/router/placeholder_screen';

/** A screen pushed over another: its app bar with a way back, and its body. */
export function PushedPage({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <KorvitanPushedFrame appBar={<KorvitanAppBar title={title} leading={<BackButton />} />} body={children} />
  );
}
