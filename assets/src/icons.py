"""Vector assets written straight into assets/: the 24 x 24 UI icons, the
default avatar and the ORVELLA wordmark.

Every icon uses a single colour and transparent gaps, so a tint (expo-image
tintColor) recolours the whole picture. Most are drawn in #4A4A49 and tinted
where they are shown; the menu entries shown in their own colours (support,
e-vehicles guide, tutorial, FAQ) are drawn in the theme's gold, which reads on
the menu's dark cards (6.6:1 on #1D1D1D, where #4A4A49 reaches 1.8:1).
"""
import math
import os

INK = "#4A4A49"
GOLD = "#C59B5A"
LIGHT_GOLD = "#D1AB7B"
BROWN = "#6C5332"

def stroke(ink):
    return (f'fill="none" stroke="{ink}" stroke-width="1.8" '
            f'stroke-linecap="round" stroke-linejoin="round"')


def icon(body):
    return ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">\n'
            f'{body}\n</svg>\n')


def stroked(*paths, ink=INK):
    return f'<g {stroke(ink)}>\n' + "\n".join(f"  {p}" for p in paths) + "\n</g>"


def filled(*paths, rule="nonzero", ink=INK):
    return (f'<g fill="{ink}" fill-rule="{rule}">\n'
            + "\n".join(f"  {p}" for p in paths) + "\n</g>")


def f(v):
    s = f"{v:.2f}".rstrip("0").rstrip(".")
    return "0" if s == "-0" else s


def gear_path(cx, cy, teeth, r_out, r_in, tooth_frac=0.42):
    pts = []
    step = 2 * math.pi / teeth
    half_top = step * tooth_frac / 2
    half_base = step * (tooth_frac + 0.16) / 2
    for i in range(teeth):
        a = i * step - math.pi / 2
        for ang, r in ((a - half_base, r_in), (a - half_top, r_out),
                       (a + half_top, r_out), (a + half_base, r_in)):
            pts.append((cx + r * math.cos(ang), cy + r * math.sin(ang)))
    return "M" + " L".join(f"{f(x)} {f(y)}" for x, y in pts) + "Z"


def star_path(cx, cy, points, r_out, r_in, rot=-90):
    pts = []
    for i in range(points * 2):
        r = r_out if i % 2 == 0 else r_in
        a = math.radians(rot + i * 180 / points)
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return "M" + " L".join(f"{f(x)} {f(y)}" for x, y in pts) + "Z"


TICKET_FRONT = ("M4 8h13a1.5 1.5 0 0 1 1.5 1.5v3a1.8 1.8 0 0 0 0 3.6v3"
                "a1.5 1.5 0 0 1-1.5 1.5H4a1.5 1.5 0 0 1-1.5-1.5v-3"
                "a1.8 1.8 0 0 0 0-3.6v-3A1.5 1.5 0 0 1 4 8z")
TICKET_BACK = "M6.5 4.5h13a2 2 0 0 1 2 2V17"

ICONS = {
    "name_icon": stroked(
        '<circle cx="12" cy="8" r="4"/>',
        '<path d="M4.5 20.5c0-4.1 3.4-6.8 7.5-6.8s7.5 2.7 7.5 6.8"/>'),
    "nid_icon": stroked(
        '<rect x="2.5" y="5" width="19" height="14" rx="2.5"/>',
        '<circle cx="8.3" cy="10.6" r="2.1"/>',
        '<path d="M5.2 16.2c.5-1.6 1.7-2.5 3.1-2.5s2.6.9 3.1 2.5"/>',
        '<path d="M14.2 10h4.3M14.2 13.6h3"/>'),
    "email_icon": stroked(
        '<rect x="2.8" y="5.2" width="18.4" height="13.6" rx="2.2"/>',
        '<path d="M3.6 6.6 12 12.9l8.4-6.3"/>'),
    "mobile_icon": stroked(
        '<rect x="6.3" y="2.5" width="11.4" height="19" rx="2.6"/>',
        '<path d="M10.6 18.4h2.8"/>'),
    "password_icon": stroked(
        '<path d="M2.2 12S5.8 5.6 12 5.6 21.8 12 21.8 12 18.2 18.4 12 18.4 2.2 12 2.2 12z"/>',
        '<circle cx="12" cy="12" r="3.1"/>')
    + "\n" + filled('<circle cx="12" cy="12" r="1.1"/>'),
    "calendar_icon": stroked(
        '<rect x="3.3" y="5" width="17.4" height="15.8" rx="2.2"/>',
        '<path d="M3.3 9.6h17.4M8 3v4M16 3v4"/>')
    + "\n" + filled(*[f'<rect x="{x}" y="{y}" width="2" height="2" rx=".5"/>'
                      for y in (12, 16) for x in (6.8, 11, 15.2)]),
    "error_icon": stroked(
        '<path d="M10.3 4.3a2 2 0 0 1 3.4 0l7.9 13.6a2 2 0 0 1-1.7 3H4.1a2 2 0 0 1-1.7-3z"/>',
        '<path d="M12 9.4v4.8"/>')
    + "\n" + filled('<circle cx="12" cy="17.3" r="1.15"/>'),
    "failure_icon": stroked(
        '<circle cx="12" cy="12" r="9.2"/>',
        '<path d="m8.7 8.7 6.6 6.6m0-6.6-6.6 6.6"/>'),
    "success_icon": stroked(
        '<circle cx="12" cy="12" r="9.2"/>',
        '<path d="m7.8 12.3 2.8 2.8 5.6-5.9"/>'),
    "book_icon": stroked(
        '<path d="M4.5 5.5h14.5"/>',
        '<path d="M6.4 5.5v7.3M17.3 5.5l1.6 7.1"/>',
        '<path d="M9 12.8V9.6h3.4"/>',
        '<path d="M4.7 17.4H2.6v-4.6h16.6l2.3 2.6v2h-2"/>',
        '<path d="M10.1 17.4h4.5"/>',
        '<circle cx="7.4" cy="17.6" r="2"/>',
        '<circle cx="17.3" cy="17.6" r="2"/>'),
    "booking_list_icon": stroked(f'<path d="{TICKET_BACK}"/>') + "\n" + filled(
        f'<path d="{TICKET_FRONT}'
        'M6.8 11.4h7.4a.8.8 0 0 1 0 1.6H6.8a.8.8 0 0 1 0-1.6z'
        'M6.8 16h4.4a.8.8 0 0 1 0 1.6H6.8a.8.8 0 0 1 0-1.6z"/>', rule="evenodd"),
    "booking_list_inactive_icon": stroked(
        f'<path d="{TICKET_BACK}"/>',
        f'<path d="{TICKET_FRONT}"/>',
        '<path d="M7 12.2h7M7 16.8h4"/>'),
    "pickup_icon": stroked(
        '<path d="M12 21.3s-6.9-6-6.9-11.4a6.9 6.9 0 0 1 13.8 0c0 5.4-6.9 11.4-6.9 11.4z"/>',
        '<circle cx="12" cy="9.9" r="2.6"/>'),
    "menu_icon": (f'<g fill="none" stroke="{INK}" stroke-width="2" stroke-linecap="round">\n'
                  '  <path d="M3.5 6.5h17M3.5 12h17M3.5 17.5h17"/>\n</g>'),
    "circular_arrow": stroked(
        '<circle cx="12" cy="12" r="9.2"/>',
        '<path d="M7.6 12h8.4M12.8 8.6 16.2 12l-3.4 3.4"/>'),
    "circular_arrow_ar": stroked(
        '<circle cx="12" cy="12" r="9.2"/>',
        '<path d="M16.4 12H8M11.2 8.6 7.8 12l3.4 3.4"/>'),
    "about_icon": stroked(
        '<circle cx="12" cy="12" r="9.2"/>',
        '<path d="M12 11v5.6"/>')
    + "\n" + filled('<circle cx="12" cy="7.8" r="1.15"/>'),
    "e_vehicles_guide_icon": stroked(
        '<path d="M5 4.8A1.8 1.8 0 0 1 6.8 3h11.7v15H6.8A1.8 1.8 0 0 0 5 19.8z"/>',
        '<path d="M5 19.8A1.8 1.8 0 0 0 6.8 21.5h11.7V18"/>', ink=GOLD)
    + "\n" + filled('<path d="M12.9 5.6 9 11.2h2.6l-.9 4.6 4-5.9h-2.7z"/>', ink=GOLD),
    "faq_icon": stroked(
        '<circle cx="12" cy="12" r="9.2"/>',
        '<path d="M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.3-2.6 3.9"/>', ink=GOLD)
    + "\n" + filled('<circle cx="12" cy="17.1" r="1.15"/>', ink=GOLD),
    "logout_icon": stroked(
        '<path d="M10 3.8H6A1.8 1.8 0 0 0 4.2 5.6v12.8A1.8 1.8 0 0 0 6 20.2h4"/>',
        '<path d="M9.6 12h10.6M16.4 8.2l3.8 3.8-3.8 3.8"/>'),
    "pilgrims_services_icon": stroked(
        '<path d="M3.5 20.5h17"/>',
        '<path d="M6.4 20.5v-7.3M17.6 20.5v-7.3M5.4 13.2h13.2"/>',
        '<path d="M6.4 13.2c0-3.6 5.6-4.4 5.6-7.6 0 3.2 5.6 4 5.6 7.6"/>',
        '<path d="M12 5.6V2.8"/>',
        '<path d="M10.1 20.5v-3a1.9 1.9 0 0 1 3.8 0v3"/>'),
    "rate_our_service_icon": stroked(
        f'<path d="{star_path(12, 12.6, 5, 9.6, 4.2)}"/>'),
    "settings_icon": stroked(
        f'<path d="{gear_path(12, 12, 8, 9.6, 7.2)}"/>',
        '<circle cx="12" cy="12" r="3"/>'),
    "share_icon": stroked(
        '<circle cx="17.6" cy="5.6" r="2.6"/>',
        '<circle cx="6.4" cy="12" r="2.6"/>',
        '<circle cx="17.6" cy="18.4" r="2.6"/>',
        '<path d="m8.7 10.7 6.6-3.8M8.7 13.3l6.6 3.8"/>'),
    "support_icon": stroked(
        '<path d="M4.3 14v-2.3a7.7 7.7 0 0 1 15.4 0V14"/>',
        '<rect x="3" y="13" width="3.8" height="6.2" rx="1.4"/>',
        '<rect x="17.2" y="13" width="3.8" height="6.2" rx="1.4"/>',
        '<path d="M19.1 19.2c0 1.5-1.3 2.3-3.6 2.3h-2"/>', ink=GOLD),
    "support_fab_icon": stroked(
        '<path d="M5.2 3.8h13.6a2.4 2.4 0 0 1 2.4 2.4v8.6a2.4 2.4 0 0 1-2.4 2.4h-7.2L7 20.9v-3.7H5.2a2.4 2.4 0 0 1-2.4-2.4V6.2a2.4 2.4 0 0 1 2.4-2.4z"/>')
    + "\n" + filled('<circle cx="8" cy="10.5" r="1.2"/>',
                    '<circle cx="12" cy="10.5" r="1.2"/>',
                    '<circle cx="16" cy="10.5" r="1.2"/>'),
    "tutorial_icon": stroked(
        '<path d="M12 2.8a6.2 6.2 0 0 0-3.7 11.2c.7.5 1.1 1.3 1.1 2.1v.9h5.2v-.9c0-.8.4-1.6 1.1-2.1A6.2 6.2 0 0 0 12 2.8z"/>',
        '<path d="M9.6 20h4.8M10.6 22.2h2.8"/>',
        '<path d="M12 17v-4.2l-1.6-1.6M12 12.8l1.6-1.6"/>', ink=GOLD),
}


def avatar():
    # Person inside a ring; no background, so a white tint still reads.
    cx, cy, r_in = 50.0, 50.0, 40.0
    bx, by, br = 50.0, 94.0, 31.0          # body circle
    d = by - cy
    # Intersections of the body circle with the inner circle.
    y = (r_in ** 2 - br ** 2 + d ** 2) / (2 * d)
    x = math.sqrt(r_in ** 2 - y ** 2)
    lx, rx, iy = cx - x, cx + x, cy + y
    body = (f"M{f(lx)} {f(iy)}A{f(br)} {f(br)} 0 0 1 {f(rx)} {f(iy)}"
            f"A{f(r_in)} {f(r_in)} 0 0 1 {f(lx)} {f(iy)}Z")
    return ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">\n'
            f'<circle cx="50" cy="50" r="46" fill="none" stroke="{GOLD}" stroke-width="4"/>\n'
            f'<g fill="{GOLD}">\n'
            '  <circle cx="50" cy="39" r="15"/>\n'
            f'  <path d="{body}"/>\n'
            '</g>\n</svg>\n')


def logo():
    """Wordmark ORVELLA drawn as geometric strokes, with a round buggy mark."""
    T, B, M = 33.0, 67.0, 50.0
    w = 5.2
    x = 116.0
    gap = 21.0
    parts = []

    def adv(width):
        nonlocal x
        x0 = x
        x += width + gap
        return x0

    o = adv(38)
    parts.append(f'<circle cx="{f(o + 19)}" cy="{f(M)}" r="17"/>')
    r = adv(27)
    parts.append(f'<path d="M{f(r)} {f(B)}V{f(T)}H{f(r + 13)}'
                 f'A9.7 9.7 0 0 1 {f(r + 13)} {f(T + 19.4)}H{f(r)}'
                 f'M{f(r + 12)} {f(T + 19.4)}L{f(r + 27)} {f(B)}"/>')
    v = adv(34)
    parts.append(f'<path d="M{f(v)} {f(T)}L{f(v + 17)} {f(B)}L{f(v + 34)} {f(T)}"/>')
    e = adv(24)
    parts.append(f'<path d="M{f(e + 24)} {f(T)}H{f(e)}V{f(B)}H{f(e + 24)}'
                 f'M{f(e)} {f(M)}H{f(e + 19)}"/>')
    for _ in range(2):
        l = adv(22)
        parts.append(f'<path d="M{f(l)} {f(T)}V{f(B)}H{f(l + 22)}"/>')
    a = adv(36)
    bar_y = 56.0
    off = 18 * (B - bar_y) / (B - T)
    parts.append(f'<path d="M{f(a)} {f(B)}L{f(a + 18)} {f(T)}L{f(a + 36)} {f(B)}'
                 f'M{f(a + off)} {f(bar_y)}H{f(a + 36 - off)}"/>')
    width = x - gap + 9
    letters = "\n".join("    " + p for p in parts)
    mark = f"""  <circle cx="50" cy="50" r="42" fill="none" stroke="url(#g)" stroke-width="3"/>
  <circle cx="50" cy="50" r="36" fill="none" stroke="{BROWN}" stroke-width="1"/>
  <g fill="none" stroke="url(#g)" stroke-linecap="round" stroke-linejoin="round">
    <path d="M25 41.5Q50 31 75 41.5" stroke-width="4.5"/>
    <path d="M30.5 41V60.5M70.5 40.5 75.5 60.5" stroke-width="3.2"/>
    <path d="M43.5 60.5 45.5 48.5" stroke-width="3.2"/>
    <path d="M27 67H22V60.5h54.5L80 67h-5M41.5 67h17" stroke-width="3.6"/>
  </g>
  <g fill="url(#g)">
    <circle cx="34" cy="67.5" r="5.2"/>
    <circle cx="66.5" cy="67.5" r="5.2"/>
  </g>"""
    return f"""<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 {f(width)} 100">
  <defs>
    <linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="10" x2="0" y2="90">
      <stop offset="0" stop-color="{LIGHT_GOLD}"/>
      <stop offset="1" stop-color="{GOLD}"/>
    </linearGradient>
  </defs>
{mark}
  <g fill="none" stroke="url(#g)" stroke-width="{w}" stroke-linejoin="miter" stroke-miterlimit="4">
{letters}
  </g>
</svg>
"""


def main(out_dir):
    for name, body in ICONS.items():
        with open(os.path.join(out_dir, name + ".svg"), "w") as fh:
            fh.write(icon(body))
    with open(os.path.join(out_dir, "profile_picture_2.svg"), "w") as fh:
        fh.write(avatar())
    with open(os.path.join(out_dir, "orvella_logo.svg"), "w") as fh:
        fh.write(logo())


if __name__ == "__main__":
    main(os.path.join(os.path.dirname(os.path.abspath(__file__)), ".."))
