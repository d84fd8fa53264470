/** Soft brand-coloured light behind the sign-in and set-up screens. */
export function Backdrop() {
  // Fixed to the viewport behind the content, with clicks passing through and nothing exposed to
  // screen readers. Overflow is hidden because the three glows reach past the edges. The dots
  // repeat every 22px, and the mask fades them out from 30% to 75% of its radius.
  return (
    <div aria-hidden="true" className="pointer-events-none fixed inset-0 -z-10 overflow-hidden">
      <div className="absolute -top-40 -left-32 h-[28rem] w-[28rem] rounded-full bg-accent/15 blur-3xl dark:bg-accent/25" />
      <div className="absolute top-1/3 -right-40 h-[32rem] w-[32rem] rounded-full bg-[#c9a96e]/15 blur-3xl dark:bg-[#c9a96e]/10" />
      <div className="absolute -bottom-48 left-1/4 h-[26rem] w-[26rem] rounded-full bg-accent-300/20 blur-3xl dark:bg-accent-700/25" />
      <div
        className="absolute inset-0 opacity-[0.35] dark:opacity-[0.18]"
        style={{
          backgroundImage: "radial-gradient(circle at 1px 1px, var(--border) 1px, transparent 0)",
          backgroundSize: "22px 22px",
          maskImage: "radial-gradient(ellipse at center, black 30%, transparent 75%)",
        }}
      />
    </div>
  );
}
