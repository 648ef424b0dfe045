import { CrystalIcon } from '@/components/ui/crystal';

/** The Moon Crystal mark beside store prices. */
export function MoonCrystal({ size = 12 }: { size?: number }) {
  return <CrystalIcon size={size} />;
}
