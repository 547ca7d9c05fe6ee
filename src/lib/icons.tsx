// Small line icons drawn inline: no extra download, and no emoji font needed to show them.
export function PersonIcon() {
  // The drawing is hidden from screen readers, so a control showing nothing else needs its own
  // accessible name. `focusable="false"` keeps the svg out of the Tab order in older browsers that
  // would put it there.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </svg>
  );
}

export function MagnifierIcon() {
  // The handle starts at 15.5, just outside the rim, which crosses that diagonal near 15.1.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L21 21" />
    </svg>
  );
}

export function FiltersIcon() {
  // Three bars 16, 10 and 4 units wide, each centred on x = 12.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 6h16M7 12h10M10 18h4" />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

export function ShareIcon() {
  // The frame is left open at its top right corner, where the arrow leaves it.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
    </svg>
  );
}

export function HourglassIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />
    </svg>
  );
}

export function CheckIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M5 12.5l4.5 4.5L19 7" />
    </svg>
  );
}

export function ArrowIcon({ to }: { to: "left" | "right" }) {
  // Both chevrons are 7 wide and 14 high, mirrored about x = 12: the left tip falls at x = 8 (15 -
  // 7), the right one at x = 16 (9 + 7).
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={to === "left" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"} />
    </svg>
  );
}

export function ZoomIcon() {
  // Same lens and handle as the magnifier, with a plus centred on the lens at 10.5, reaching 3
  // units each way; moving one means moving the other.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L21 21M10.5 7.5v6M7.5 10.5h6" />
    </svg>
  );
}

export function WarningIcon() {
  // The last stroke is only 0.01 long: it shows as the dot of the exclamation mark when the line
  // caps are round, and practically vanishes with flat ones.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 3.5L2.5 20h19L12 3.5zM12 10v4.5M12 17.5v.01" />
    </svg>
  );
}

export function ListIcon() {
  // The bullets at x = 4 are 0.01 strokes as well, so they too depend on round line caps.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M8 6h12M8 12h12M8 18h12M4 6v.01M4 12v.01M4 18v.01" />
    </svg>
  );
}

export function CameraIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 8h3.5L9 5.5h6L16.5 8H20a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.5" />
    </svg>
  );
}

export function PictureIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 4h16v16H4zM4 16l4.5-4.5L13 16l3-3 4 4" />
      <circle cx="15.5" cy="8.5" r="1.5" />
    </svg>
  );
}

export function ChartIcon() {
  // Y grows downwards, so the bars rise from y = 16 by negative lengths: 4, 8 and 6 units.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 4v16h16M8 16v-4M12 16V8M16 16v-6" />
    </svg>
  );
}

export function MailIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 6h18v12H3zM3 7l9 6 9-6" />
    </svg>
  );
}

export function PhoneIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6.5 3.5l3 .5 1.5 4-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4 1.5.5 3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" />
    </svg>
  );
}

export function MessageIcon() {
  // The closing `z` draws the left side, from the tail's tip at (4, 20) up to the start at (4, 5).
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 5h16v11H9l-5 4z" />
    </svg>
  );
}
