/** The mark of a purchase a merchant certified: a gold rosette with a check, drawn here. */
export function CertificationBadge({ size }: { size: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role="img"
      aria-label="商家认证"
      style={{ flexShrink: 0 }}
    >
      <path
        d="M12 1.5l2.6 1.9 3.2-.2 1 3 2.7 1.8-1 3.1 1 3-2.7 1.9-1 3-3.2-.2L12 22.5l-2.6-1.9-3.2.2-1-3-2.7-1.9 1-3-1-3.1 2.7-1.8 1-3 3.2.2z"
        fill="#E2C39C"
      />
      <circle cx="12" cy="12" r="6.2" fill="none" stroke="#FFF6E6" strokeWidth="1.2" />
      <path
        d="M9 12.2l2.1 2.1 4-4.3"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
