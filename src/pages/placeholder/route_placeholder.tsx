import { NavBar } from 'antd-mobile';
import { nav, useRoute } from '@/toolkit';

/** Stands in for a screen that is not built yet: shows its route name. */
export default function RoutePlaceholder() {
  const route = useRoute();
  return (
    <div className="vl-placeholder">
      <NavBar onBack={() => void nav.back()}>{route.name}</NavBar>
      <div style={{ padding: 24, textAlign: 'center', color: 'var(--adm-color-weak)' }}>{route.name}</div>
    </div>
  );
}
