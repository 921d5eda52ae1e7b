import { useRef } from 'react';
import { PdpTransistionHeader } from '../views/transition_headers/pdp_transition_header';

/** A long product-like page under the product-page header, until the product pages arrive. */
export function PdpHeaderTestPage() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative', blockSize: '100vh' }}>
      <div ref={scroller} style={{ blockSize: '100%', overflowY: 'auto' }} data-testid="pdp-scroller">
        <div style={{ blockSize: '60vh', background: 'var(--color-light-background-color)' }} />
        <div style={{ blockSize: '200vh', padding: 16 }}><p>Orla Round</p></div>
      </div>
      <PdpTransistionHeader
        scrollController={scroller}
        name="Orla Round"
        imageUrl=""
        shareUrl="https://www.example.test/orla-round.html"
        brand="Velmora"
        category="Eyeglasses"
        id="VL-2001"
        price={80}
        variant=""
      />
    </div>
  );
}
