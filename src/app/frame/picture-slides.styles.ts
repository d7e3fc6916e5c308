// The pager's look, injected into the slide view's shadow root. The dots sit under the
// pictures (not over them) so they keep their contrast on any photo. A single picture has no
// pager: one dot would only say that there is nothing more.
export const PAGER_STYLES = `
.swiper { padding-bottom: 22px; }
:host(.empty) .swiper, :host(.single) .swiper { padding-bottom: 0; }
:host(.single) .swiper-pagination { display: none; }
.swiper-pagination {
  position: absolute; left: 0; right: 0; bottom: 6px; z-index: 10;
  display: flex; justify-content: center; align-items: center; gap: 8px;
  line-height: 0; pointer-events: none;
}
.swiper-pagination-bullet {
  display: inline-block; width: 8px; height: 8px; border-radius: 50%;
  background: var(--pager-dot, #767b82); transition: transform 200ms, background-color 200ms;
}
.swiper-pagination-bullet-active { background: var(--pager-dot-active, #124063); transform: scale(1.35); }
`;
