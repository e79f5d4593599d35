"""SVG sources of the raster assets (written next to this file):
main_background_image.svg, al_masgd_image.svg, golf.svg and
tutorial_image_<n>_<code>.svg.  render.sh turns them into the PNGs.

Labels inside the tutorial pictures are real text in Noto fonts; the
size of each label is fitted to its box by measuring the rendered text
with rsvg-convert and ImageMagick (both needed only here, at authoring
time).
"""
import json
import math
import os
import random
import subprocess
import tempfile

HERE = os.path.dirname(os.path.abspath(__file__))

GOLD = "#C59B5A"
LIGHT = "#D1AB7B"
BROWN = "#6C5332"
DARK = "#1D1D1D"
BLACK = "#0C0C0B"
GREY_TEXT = "#E8E8E8"
GREEN = "#326A2B"
RED = "#E43D30"
YELLOW = "#EDC92C"
PALE = "#F4E6CC"


def f(v):
    s = f"{v:.2f}".rstrip("0").rstrip(".")
    return "0" if s == "-0" else s


def svg(w, h, body, defs=""):
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" '
            f'viewBox="0 0 {w} {h}">\n<defs>\n{defs}\n</defs>\n{body}\n</svg>\n')


# --------------------------------------------------------------- text fitting

LATIN = "Noto Sans"
FONTS = {
    "en": LATIN, "tr": LATIN, "ms": LATIN,
    "ar": "Noto Sans Arabic",
    "ur": "Noto Nastaliq Urdu",
}
RTL = {"ar", "ur"}
_CACHE_FILE = os.path.join(tempfile.gettempdir(), "orvella_text_boxes.json")
try:
    with open(_CACHE_FILE) as fh:
        _cache = json.load(fh)
except (OSError, ValueError):
    _cache = {}


def text_box(text, family, size=100, weight="bold"):
    """Ink box of a line of text: (width, height above baseline, depth below)."""
    key = f"{family}|{weight}|{size}|{text}"
    if key not in _cache:
        doc = svg(4000, 800, f'<text x="100" y="450" font-family="{family}" '
                  f'font-weight="{weight}" font-size="{size}" fill="#000">'
                  f'{esc(text)}</text>', "")
        with tempfile.TemporaryDirectory() as tmp:
            src, png = os.path.join(tmp, "t.svg"), os.path.join(tmp, "t.png")
            with open(src, "w") as fh:
                fh.write(doc)
            subprocess.run(["rsvg-convert", "-b", "white", src, "-o", png], check=True)
            out = subprocess.run(["convert", png, "-format", "%@", "info:"],
                                 check=True, capture_output=True, text=True).stdout
        wh, x, y = out.strip().split("+")
        w, h = (int(v) for v in wh.split("x"))
        _cache[key] = [w, 450 - int(y), int(y) + h - 450]
        with open(_CACHE_FILE, "w") as fh:
            json.dump(_cache, fh)
    return _cache[key]


def esc(t):
    return t.replace("&", "&amp;").replace("<", "&lt;").replace(">", "&gt;")


def label(text, lang, x, cy, max_w, max_size, fill, max_ink=None, weight="bold",
          align="middle"):
    """A line of text centred vertically on cy, no wider than max_w and, for
    the Arabic scripts, with ink no taller than max_ink; align is physical."""
    family = FONTS[lang]
    rtl = lang in RTL
    # text-anchor start/end follow the writing direction.
    anchor = {"left": "end" if rtl else "start", "middle": "middle",
              "right": "start" if rtl else "end"}[align]
    w, up, down = text_box(text, family, 100, weight)
    size = min(max_size, max_size * max_w / (w * max_size / 100))
    if rtl:
        # Nastaliq and Naskh reach far above and below the line: cap the
        # ink height and centre the ink itself.
        size = min(size, 100 * (max_ink or max_size * 1.15) / (up + down))
        baseline = cy + (up - down) / 2 * size / 100
    else:
        baseline = cy + 0.36 * size          # half the cap height of Noto Sans
    direction = ' direction="rtl"' if rtl else ""
    return (f'<text x="{f(x)}" y="{f(baseline)}" font-family="{family}" '
            f'font-weight="{weight}" font-size="{f(size)}" fill="{fill}" '
            f'text-anchor="{anchor}" xml:lang="{lang}"{direction}>'
            f'{esc(text)}</text>')


def digits(n, lang):
    s = str(n)
    if lang == "ar":
        return s.translate(str.maketrans("0123456789", "٠١٢٣٤٥٦٧٨٩"))
    if lang == "ur":
        return s.translate(str.maketrans("0123456789", "۰۱۲۳۴۵۶۷۸۹"))
    return s


# ------------------------------------------------------------ star lattice

def hankin(polygons, theta):
    """Polygons-in-contact construction: for every polygon corner a V from
    the two neighbouring edge midpoints to a point on the corner's bisector.
    Returns the line segments and, per polygon, the star they outline."""
    segs, stars = [], []
    for poly in polygons:
        n = len(poly)
        cx = sum(p[0] for p in poly) / n
        cy = sum(p[1] for p in poly) / n
        star = []
        for i in range(n):
            a, v, b = poly[i - 1], poly[i], poly[(i + 1) % n]
            m1 = ((a[0] + v[0]) / 2, (a[1] + v[1]) / 2)
            m2 = ((v[0] + b[0]) / 2, (v[1] + b[1]) / 2)
            half_edge = math.dist(m1, v)
            ux, uy = (a[0] - v[0]), (a[1] - v[1])
            wx, wy = (cx - v[0]), (cy - v[1])
            cosang = (ux * wx + uy * wy) / (math.hypot(ux, uy) * math.hypot(wx, wy))
            alpha = math.acos(max(-1, min(1, cosang)))
            dist_vp = half_edge * math.sin(theta) / math.sin(math.pi - theta - alpha)
            d = math.hypot(wx, wy)
            p = (v[0] + wx / d * dist_vp, v[1] + wy / d * dist_vp)
            segs.append((m1, p))
            segs.append((p, m2))
            star += [m1, p]
        stars.append(star)
    return segs, stars


def poly_d(pts):
    return "M" + "L".join(f"{f(x)} {f(y)}" for x, y in pts) + "Z"


def tiling_488(s, cols, rows):
    """Truncated square tiling: octagons on grid nodes, squares between."""
    e = s / (1 + math.sqrt(2))
    r = e / (2 * math.sin(math.pi / 8))
    polys = []
    for j in range(-1, rows + 2):
        for i in range(-1, cols + 2):
            cx, cy = i * s, j * s
            polys.append([(cx + r * math.cos(math.pi / 8 + k * math.pi / 4),
                           cy + r * math.sin(math.pi / 8 + k * math.pi / 4))
                          for k in range(8)])
            qx, qy = cx + s / 2, cy + s / 2
            q = e / math.sqrt(2)
            polys.append([(qx, qy - q), (qx + q, qy), (qx, qy + q), (qx - q, qy)])
    return polys


def background():
    W, H = 1080, 1920
    s = 216.0
    # 1080 / 216 = 5 cells across, so the lattice is centred on the screen.
    polys = tiling_488(s, int(W / s) + 1, int(H / s) + 1)
    segs, stars = hankin(polys, math.radians(67.5))
    d = " ".join(f"M{f(a[0])} {f(a[1])}L{f(b[0])} {f(b[1])}" for a, b in segs)
    octagon_stars = " ".join(poly_d(st) for poly, st in zip(polys, stars) if len(poly) == 8)
    defs = f"""<radialGradient id="glow" cx="0.75" cy="0.15" r="0.95">
  <stop offset="0" stop-color="#1B1813"/>
  <stop offset="0.55" stop-color="#12110E"/>
  <stop offset="1" stop-color="{BLACK}"/>
</radialGradient>"""
    nodes = []
    for j in range(0, int(H / s) + 2):
        for i in range(0, int(W / s) + 2):
            nodes.append(f'<circle cx="{f(i * s)}" cy="{f(j * s)}" r="7"/>')
    body = f"""<rect width="{W}" height="{H}" fill="url(#glow)"/>
<path d="{octagon_stars}" fill="#C59B5A" opacity="0.035"/>
<path d="{d}" fill="none" stroke="#C59B5A" stroke-opacity="0.16" stroke-width="8" stroke-linecap="round"/>
<path d="{d}" fill="none" stroke="#0C0C0B" stroke-opacity="0.75" stroke-width="3.5" stroke-linecap="round"/>
<g fill="#C59B5A" opacity="0.22">{''.join(nodes)}</g>"""
    return svg(W, H, body, defs)


# --------------------------------------------------------------- skyline

def arch_hole(x1, x2, top, base):
    r = (x2 - x1) / 2
    return (f"M{f(x1)} {f(base)}V{f(top + r)}A{f(r)} {f(r)} 0 0 1 {f(x2)} {f(top + r)}"
            f"V{f(base)}Z")


def minaret(cx, top, base):
    return f"""<rect x="{f(cx - 8)}" y="{f(top + 40)}" width="16" height="{f(base - top - 40)}"/>
<rect x="{f(cx - 13)}" y="{f(top + 52)}" width="26" height="6" rx="1.5"/>
<rect x="{f(cx - 11)}" y="{f(top + 58)}" width="22" height="4"/>
<rect x="{f(cx - 12)}" y="{f(top + 100)}" width="24" height="5" rx="1.5"/>
<rect x="{f(cx - 6)}" y="{f(top + 22)}" width="12" height="20"/>
<path d="M{f(cx - 8)} {f(top + 24)}C{f(cx - 9)} {f(top + 14)} {f(cx - 3)} {f(top + 10)} {f(cx)} {f(top)}C{f(cx + 3)} {f(top + 10)} {f(cx + 9)} {f(top + 14)} {f(cx + 8)} {f(top + 24)}Z"/>
<rect x="{f(cx - 1.2)}" y="{f(top - 10)}" width="2.4" height="12"/>
<circle cx="{f(cx)}" cy="{f(top - 4)}" r="2.6"/>"""


def dome(cx, base, half, apex, drum_h=8):
    return (f'<rect x="{f(cx - half)}" y="{f(base - drum_h)}" width="{f(2 * half)}" height="{f(drum_h + 1)}"/>\n'
            f'<path d="M{f(cx - half)} {f(base - drum_h)}C{f(cx - half - 4)} {f(base - drum_h - (base - apex) * 0.55)} '
            f'{f(cx - half * 0.35)} {f(apex + (base - apex) * 0.3)} {f(cx)} {f(apex)}'
            f'C{f(cx + half * 0.35)} {f(apex + (base - apex) * 0.3)} {f(cx + half + 4)} '
            f'{f(base - drum_h - (base - apex) * 0.55)} {f(cx + half)} {f(base - drum_h)}Z"/>\n'
            f'<rect x="{f(cx - 1.5)}" y="{f(apex - 16)}" width="3" height="18"/>\n'
            f'<circle cx="{f(cx)}" cy="{f(apex - 8)}" r="3.4"/>')


def skyline_shapes():
    """Domes and minarets on a 1000 x 200 canvas: (solid shapes, holes)."""
    base = 186
    solid = [
        f'<rect x="410" y="118" width="180" height="{base - 118}"/>',
        dome(500, 118, 62, 24, drum_h=14),
        f'<rect x="300" y="142" width="110" height="{base - 142}"/>',
        f'<rect x="590" y="142" width="110" height="{base - 142}"/>',
        dome(355, 142, 26, 92),
        dome(645, 142, 26, 92),
        f'<rect x="175" y="160" width="125" height="{base - 160}"/>',
        f'<rect x="700" y="160" width="125" height="{base - 160}"/>',
        minaret(270, 14, base), minaret(730, 14, base),
        minaret(165, 56, base), minaret(835, 56, base),
        f'<rect x="120" y="{base}" width="760" height="6" rx="2"/>',
    ]
    holes = [arch_hole(484, 516, 136, base), arch_hole(446, 468, 150, base),
             arch_hole(532, 554, 150, base)]
    for x in (318, 344, 370, 604, 630, 656):
        holes.append(arch_hole(x, x + 14, 156, 178))
    for x0 in (185, 710):
        for k in range(4):
            x = x0 + k * 28 + 6
            holes.append(arch_hole(x, x + 14, 168, base))
    for cx in (270, 730):
        holes.append(arch_hole(cx - 3, cx + 3, 70, 88))
        holes.append(arch_hole(cx - 3, cx + 3, 122, 140))
    for cx in (165, 835):
        holes.append(arch_hole(cx - 3, cx + 3, 112, 130))
    return "\n".join(solid), " ".join(holes)


def star8(cx, cy, r, inner=0.55):
    pts = []
    for i in range(16):
        rr = r if i % 2 == 0 else r * inner
        a = -math.pi / 2 + i * math.pi / 8
        pts.append(f"{f(cx + rr * math.cos(a))} {f(cy + rr * math.sin(a))}")
    return "M" + " L".join(pts) + "Z"


def al_masgd():
    solid, holes = skyline_shapes()
    defs = f"""<linearGradient id="gold" x1="0" y1="0" x2="0" y2="200" gradientUnits="userSpaceOnUse">
  <stop offset="0" stop-color="#E6C998"/>
  <stop offset="0.55" stop-color="{GOLD}"/>
  <stop offset="1" stop-color="#9C7945"/>
</linearGradient>
<linearGradient id="line" x1="0" y1="0" x2="1000" y2="0" gradientUnits="userSpaceOnUse">
  <stop offset="0" stop-color="{GOLD}" stop-opacity="0"/>
  <stop offset="0.2" stop-color="{GOLD}" stop-opacity="1"/>
  <stop offset="0.8" stop-color="{GOLD}" stop-opacity="1"/>
  <stop offset="1" stop-color="{GOLD}" stop-opacity="0"/>
</linearGradient>
<mask id="holes" maskUnits="userSpaceOnUse" x="0" y="0" width="1000" height="200">
  <rect width="1000" height="200" fill="#fff"/>
  <path d="{holes}" fill="#000"/>
</mask>"""
    body = f"""<g fill="url(#gold)" mask="url(#holes)">
{solid}
</g>
<rect x="10" y="195" width="980" height="2" fill="url(#line)"/>
<g fill="{LIGHT}">
  <path d="{star8(70, 168, 11)}"/>
  <path d="{star8(930, 168, 11)}"/>
  <path d="{star8(30, 176, 5)}" opacity="0.7"/>
  <path d="{star8(970, 176, 5)}" opacity="0.7"/>
</g>"""
    return svg(1000, 200, body, defs)


# ------------------------------------------------------------------ buggy

def buggy(driver=False):
    """Side view of the buggy, facing right, on a 512 x 320 canvas."""
    wheel = lambda cx: (f'<circle cx="{cx}" cy="252" r="46" fill="#151515"/>'
                        f'<circle cx="{cx}" cy="252" r="46" fill="none" stroke="#2A2A2A" stroke-width="3"/>'
                        f'<circle cx="{cx}" cy="252" r="25" fill="{GOLD}"/>'
                        f'<circle cx="{cx}" cy="252" r="16" fill="#2B2620"/>'
                        f'<circle cx="{cx}" cy="252" r="6" fill="{LIGHT}"/>')
    body = ("M44 250V196Q44 180 60 180H350Q372 180 388 194L448 222Q474 232 476 248"
            "V252Q476 262 466 262H454.1A57 57 0 1 0 341.9 262H191.1"
            "A57 57 0 1 0 78.9 262H54Q44 262 44 252Z")
    parts = [
        '<ellipse cx="262" cy="300" rx="236" ry="11" fill="#000" opacity="0.28"/>',
        # posts and windscreen
        f'<rect x="90" y="56" width="10" height="128" rx="3" fill="#A8844E"/>',
        f'<path d="M404 56H415L442 212H431Z" fill="#A8844E"/>',
        f'<path d="M415 58 440 58 452 204 442 212Z" fill="{PALE}" opacity="0.16"/>',
        # seats
        f'<rect x="108" y="106" width="26" height="78" rx="11" fill="{BROWN}"/>',
        f'<rect x="108" y="162" width="108" height="22" rx="9" fill="#8A6A40"/>',
        f'<rect x="236" y="106" width="26" height="78" rx="11" fill="{BROWN}"/>',
        f'<rect x="236" y="162" width="100" height="22" rx="9" fill="#8A6A40"/>',
        # steering column and wheel
        f'<path d="M374 186 342 132" stroke="#4E3C24" stroke-width="8" stroke-linecap="round"/>',
        f'<ellipse cx="338" cy="126" rx="20" ry="6" transform="rotate(-58 338 126)" '
        f'fill="none" stroke="#4E3C24" stroke-width="6"/>',
    ]
    if driver:
        parts += [
            # legs (the shins disappear behind the body)
            '<path d="M262 168H334L350 232" fill="none" stroke="#3B342B" stroke-width="20" '
            'stroke-linecap="round" stroke-linejoin="round"/>',
            # torso
            f'<path d="M250 172V130Q250 106 274 104H288Q306 106 308 128L312 172Z" fill="{GREY_TEXT}"/>',
            f'<path d="M270 106 298 172" stroke="{GOLD}" stroke-width="7"/>',
            # arm to the steering wheel
            f'<path d="M292 122 316 150 336 132" fill="none" stroke="#D6D6D6" stroke-width="15" '
            'stroke-linecap="round" stroke-linejoin="round"/>',
            '<circle cx="337" cy="131" r="8" fill="#E3C9A3"/>',
            # head and cap
            '<rect x="276" y="88" width="16" height="20" rx="6" fill="#D9BC93"/>',
            '<circle cx="286" cy="78" r="21" fill="#E3C9A3"/>',
            f'<path d="M264 74Q265 51 287 51Q308 52 309 72Z" fill="{DARK}"/>',
            f'<path d="M302 70 324 75 303 77Z" fill="{DARK}"/>',
            f'<rect x="264" y="68" width="45" height="5" fill="{GOLD}"/>',
        ]
    parts += [
        f'<path d="{body}" fill="{GOLD}"/>',
        f'<path d="M60 184H350" stroke="{LIGHT}" stroke-width="4" stroke-linecap="round"/>',
        f'<path d="M58 207H398L410 213H58Z" fill="{BROWN}"/>',
        f'<ellipse cx="468" cy="236" rx="6" ry="8" fill="{PALE}"/>',
        f'<rect x="44" y="198" width="7" height="18" rx="2" fill="{RED}"/>',
        f'<rect x="250" y="226" width="60" height="6" rx="3" fill="#A8844E"/>',
        wheel(135), wheel(398),
        # canopy
        f'<path d="M62 50Q252 26 448 50L448 63Q252 40 62 63Z" fill="{LIGHT}"/>',
        f'<path d="M62 63Q252 40 448 63L448 67Q252 45 62 67Z" fill="#A8844E"/>',
    ]
    return "\n".join(parts)


def golf():
    return svg(512, 320, buggy(False))


# ------------------------------------------------------------- tutorials

W, H = 900, 1200

CAPTIONS = {
    1: {"en": "Book a Ride", "ar": "احجز مركبتك", "tr": "Rezervasyon Yap",
        "ms": "Tempah Sekarang", "ur": "ابھی بک کریں"},
    2: {"en": "Pick a Time", "ar": "اختر الموعد", "tr": "Saat Seçin",
        "ms": "Pilih Masa", "ur": "وقت منتخب کریں"},
    3: {"en": "Pay Now", "ar": "ادفع الآن", "tr": "Şimdi Öde",
        "ms": "Bayar Sekarang", "ur": "ادائیگی کریں"},
    4: {"en": "Your Ticket", "ar": "تذكرتك", "tr": "Biletiniz",
        "ms": "Tiket Anda", "ur": "آپ کا ٹکٹ"},
}
CONFIRMED = {"en": "Confirmed", "ar": "مؤكد", "tr": "Onaylandı",
             "ms": "Disahkan", "ur": "تصدیق شدہ"}
MONTH = {"en": "March", "ar": "مارس", "tr": "Mart", "ms": "Mac", "ur": "مارچ"}
TOTAL = {"en": "Total", "ar": "المجموع", "tr": "Toplam", "ms": "Jumlah", "ur": "کل رقم"}
CARD = {"en": "Card", "ar": "بطاقة", "tr": "Kart", "ms": "Kad", "ur": "کارڈ"}
WALLET = {"en": "Wallet", "ar": "محفظة", "tr": "Cüzdan", "ms": "Dompet", "ur": "والٹ"}


def tut_defs():
    return f"""<radialGradient id="disc" cx="0.5" cy="0.45" r="0.5">
  <stop offset="0" stop-color="#332C22"/>
  <stop offset="0.75" stop-color="#27231D"/>
  <stop offset="1" stop-color="#211F1B"/>
</radialGradient>
<linearGradient id="goldv" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#E2C28F"/>
  <stop offset="1" stop-color="#B8894C"/>
</linearGradient>
<linearGradient id="cardg" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#E0BF8B"/>
  <stop offset="0.55" stop-color="{GOLD}"/>
  <stop offset="1" stop-color="#8E6B3B"/>
</linearGradient>"""


def backdrop():
    sparkles = [(150, 150, 14), (760, 120, 10), (812, 330, 7), (96, 420, 8), (700, 730, 6)]
    sp = "".join(
        f'<path d="M{x} {y - r}Q{x} {y} {x + r} {y}Q{x} {y} {x} {y + r}Q{x} {y} {x - r} {y}Q{x} {y} {x} {y - r}Z"/>'
        for x, y, r in sparkles)
    return f"""<circle cx="450" cy="410" r="340" fill="url(#disc)"/>
<circle cx="450" cy="410" r="356" fill="none" stroke="{BROWN}" stroke-width="2" opacity="0.7"/>
<path d="{star8(450, 410, 318, 0.78)}" fill="none" stroke="{BROWN}" stroke-width="2" opacity="0.35"/>
<g fill="{LIGHT}" opacity="0.8">{sp}</g>"""


def mirror_group(content, rtl):
    if rtl:
        return f'<g transform="translate({W} 0) scale(-1 1)">\n{content}\n</g>'
    return content


def mx(x, rtl):
    return W - x if rtl else x


def check_badge(cx, cy, r):
    return (f'<circle cx="{f(cx)}" cy="{f(cy)}" r="{f(r + 8)}" fill="{DARK}"/>'
            f'<circle cx="{f(cx)}" cy="{f(cy)}" r="{f(r)}" fill="{GREEN}"/>'
            f'<path d="M{f(cx - r * 0.45)} {f(cy + r * 0.02)}L{f(cx - r * 0.12)} {f(cy + r * 0.34)}'
            f'L{f(cx + r * 0.48)} {f(cy - r * 0.3)}" fill="none" stroke="#fff" '
            f'stroke-width="{f(r * 0.2)}" stroke-linecap="round" stroke-linejoin="round"/>')


def scene1(lang):
    rtl = lang in RTL
    solid, holes = skyline_shapes()
    g = f"""<g transform="translate(150 448) scale(0.6)" fill="{BROWN}" opacity="0.45">{solid}</g>
<path d="M110 650H800" stroke="{BROWN}" stroke-width="3" stroke-linecap="round"/>
<rect x="126" y="250" width="12" height="402" rx="4" fill="#8A6A40"/>
<rect x="44" y="168" width="400" height="112" rx="20" fill="url(#goldv)"/>
<rect x="54" y="178" width="380" height="92" rx="13" fill="none" stroke="{DARK}" stroke-width="2" opacity="0.35"/>
<path d="M458 206l26 18-26 18z" fill="{LIGHT}"/>
<g transform="translate(176 312) scale(1.12)">
{buggy(True)}
</g>"""
    text = label(CAPTIONS[1][lang], lang, mx(244, rtl), 224, 350, 54, DARK, 100)
    return backdrop() + "\n" + mirror_group(g, rtl) + "\n" + text


def scene2(lang):
    rtl = lang in RTL
    x0, y0, cw, ch = 110, 150, 480, 450
    cols, rows = 7, 5
    cell_w = (cw - 60) / cols
    g = [f'<rect x="{x0 + 10}" y="{y0 + 16}" width="{cw}" height="{ch}" rx="28" fill="#000" opacity="0.3"/>',
         f'<rect x="{x0}" y="{y0}" width="{cw}" height="{ch}" rx="28" fill="#2E2A24"/>',
         f'<path d="M{x0} {y0 + 110}V{y0 + 28}A28 28 0 0 1 {x0 + 28} {y0}H{x0 + cw - 28}'
         f'A28 28 0 0 1 {x0 + cw} {y0 + 28}V{y0 + 110}Z" fill="url(#goldv)"/>']
    for rx in (x0 + 110, x0 + cw - 110):
        g.append(f'<rect x="{rx - 9}" y="{y0 - 26}" width="18" height="52" rx="9" fill="{LIGHT}" '
                 f'stroke="{DARK}" stroke-width="5"/>')
    texts = []
    for c in range(cols):
        cx = x0 + 30 + cell_w * (c + 0.5)
        g.append(f'<rect x="{f(cx - 14)}" y="{y0 + 132}" width="28" height="6" rx="3" fill="{BROWN}"/>')
    day = 1
    selected = (2, 3)
    for r in range(rows):
        for c in range(cols):
            if r == 0 and c < 2:
                continue
            if day > 31:
                break
            cx = x0 + 30 + cell_w * (c + 0.5)
            cy = y0 + 185 + r * 58
            color = "#BDBDBD"
            if (r, c) == selected:
                g.append(f'<circle cx="{f(cx)}" cy="{f(cy)}" r="25" fill="{GOLD}"/>')
                color = DARK
            elif c >= 5:
                color = LIGHT
            # Calendar days run right to left in RTL languages; place the
            # numbers in the unmirrored layer.
            texts.append(f'<text x="{f(mx(cx, rtl))}" y="{f(cy + 9)}" font-family="'
                         f'{"Noto Sans Arabic" if rtl else LATIN}" font-weight="bold" '
                         f'font-size="26" fill="{color}" text-anchor="middle">{digits(day, lang)}</text>')
            day += 1
    gx = "\n".join(g)
    # Clock at 10:30, matching the chosen slot (never mirrored: clocks read
    # the same in every language).
    ccx, ccy, cr = mx(680, rtl), 600, 115
    ticks = "".join(
        f'<path d="M{f(ccx + (cr - 14) * math.cos(a))} {f(ccy + (cr - 14) * math.sin(a))}'
        f'L{f(ccx + (cr - (30 if k % 3 == 0 else 22)) * math.cos(a))} '
        f'{f(ccy + (cr - (30 if k % 3 == 0 else 22)) * math.sin(a))}"/>'
        for k in range(12) for a in [k * math.pi / 6])
    clock = f"""<circle cx="{ccx}" cy="{ccy + 10}" r="{cr + 14}" fill="#000" opacity="0.3"/>
<circle cx="{ccx}" cy="{ccy}" r="{cr + 12}" fill="url(#goldv)"/>
<circle cx="{ccx}" cy="{ccy}" r="{cr}" fill="{DARK}"/>
<g stroke="{LIGHT}" stroke-width="5" stroke-linecap="round">{ticks}</g>
<path d="M{ccx} {ccy}L{f(ccx + 52 * math.cos(math.radians(-135)))} {f(ccy + 52 * math.sin(math.radians(-135)))}" stroke="{GREY_TEXT}" stroke-width="10" stroke-linecap="round"/>
<path d="M{ccx} {ccy}L{ccx} {ccy + 82}" stroke="{GOLD}" stroke-width="7" stroke-linecap="round"/>
<circle cx="{ccx}" cy="{ccy}" r="11" fill="{GOLD}"/>
<circle cx="{ccx}" cy="{ccy}" r="4" fill="{DARK}"/>"""
    # Time-slot chips beside the clock.
    # The chosen time slot under the calendar.
    cx, chip_w = mx(x0 + 150, rtl), 190
    chips = [f'<rect x="{f(cx - chip_w / 2)}" y="650" width="{chip_w}" height="64" rx="32" fill="{GOLD}"/>',
             f'<text x="{f(cx)}" y="694" font-family="{"Noto Sans Arabic" if rtl else LATIN}" '
             f'font-weight="bold" font-size="32" fill="{DARK}" text-anchor="middle" direction="ltr">'
             f'{digits(10, lang)}:{digits(30, lang)}</text>']
    head = label(f"{CAPTIONS[2][lang]}", lang, mx(x0 + cw / 2, rtl), y0 + 56, cw - 90, 48, DARK, 80)
    return (backdrop() + "\n" + mirror_group(gx, rtl) + "\n" + "\n".join(texts) + "\n" + head
            + "\n" + clock + "\n" + "\n".join(chips))


def phone(x, y, w, h, screen_fill="#F2EEE6"):
    return (f'<rect x="{x + 12}" y="{y + 18}" width="{w}" height="{h}" rx="46" fill="#000" opacity="0.3"/>'
            f'<rect x="{x}" y="{y}" width="{w}" height="{h}" rx="46" fill="#121212" stroke="url(#goldv)" stroke-width="8"/>'
            f'<rect x="{x + 18}" y="{y + 18}" width="{w - 36}" height="{h - 36}" rx="30" fill="{screen_fill}"/>'
            f'<rect x="{x + w / 2 - 45}" y="{y + 18}" width="90" height="22" rx="11" fill="#121212"/>')


def scene3(lang):
    rtl = lang in RTL
    px, py, pw, ph = 500, 110, 300, 580
    g = [phone(px, py, pw, ph)]
    sx = px + 40
    sw = pw - 80
    # amount block
    g.append(f'<rect x="{sx}" y="{py + 90}" width="{sw}" height="120" rx="18" fill="#E6DDCC"/>')
    g.append(f'<rect x="{sx + 20}" y="{py + 160}" width="{sw - 40}" height="30" rx="8" fill="{BROWN}"/>')
    # two payment choices: card (selected) and wallet
    for k in range(2):
        yy = py + 240 + k * 82
        g.append(f'<rect x="{sx}" y="{yy}" width="{sw}" height="64" rx="16" fill="#fff" '
                 f'stroke="{GOLD if k == 0 else "#D8D0C2"}" stroke-width="4"/>')
        g.append(f'<circle cx="{sx + 30}" cy="{yy + 32}" r="12" fill="none" stroke="{GOLD}" stroke-width="4"/>')
        if k == 0:
            g.append(f'<circle cx="{sx + 30}" cy="{yy + 32}" r="6" fill="{GOLD}"/>')
        if k == 0:
            g.append(f'<rect x="{sx + sw - 62}" y="{yy + 18}" width="42" height="28" rx="5" fill="{BROWN}"/>'
                     f'<rect x="{sx + sw - 62}" y="{yy + 25}" width="42" height="6" fill="{LIGHT}"/>')
        else:
            g.append(f'<rect x="{sx + sw - 50}" y="{yy + 12}" width="24" height="40" rx="6" fill="none" '
                     f'stroke="{BROWN}" stroke-width="4"/>')
    # pay button
    g.append(f'<rect x="{sx}" y="{py + 440}" width="{sw}" height="72" rx="36" fill="url(#goldv)"/>')
    # card, tilted, in front of the phone
    card = f"""<g transform="translate(300 480) rotate(-14)">
<rect x="-195" y="-118" width="390" height="240" rx="24" fill="#000" opacity="0.35" transform="translate(10 16)"/>
<rect x="-195" y="-120" width="390" height="240" rx="24" fill="url(#cardg)"/>
<path d="M-195 40Q0 -20 195 30V96A24 24 0 0 1 171 120H-171A24 24 0 0 1 -195 96Z" fill="#fff" opacity="0.08"/>
<rect x="-160" y="-60" width="62" height="46" rx="9" fill="{PALE}"/>
<path d="M-160 -37H-98M-129 -60V-14M-146 -60V-14M-112 -60V-14" stroke="#B8894C" stroke-width="2.5"/>
<g fill="none" stroke="{DARK}" stroke-width="5" stroke-linecap="round" opacity="0.6">
<path d="M-74 -55Q-62 -37 -74 -19"/><path d="M-60 -63Q-44 -37 -60 -11"/>
</g>
<path d="{star8(140, -72, 26, 0.6)}" fill="{DARK}" opacity="0.55"/>
</g>"""
    g.append(card)
    gx = "\n".join(g)
    ang = 14 if rtl else -14
    num_anchor = "end" if rtl else "start"
    card_text = (f'<g transform="translate({mx(300, rtl)} 480) rotate({ang})">'
                 f'<text x="{160 if rtl else -160}" y="48" font-family="{LATIN}" font-weight="bold" '
                 f'font-size="34" fill="{DARK}" letter-spacing="3" text-anchor="{num_anchor}" '
                 f'direction="ltr">•••• 2468</text>'
                 f'<rect x="{100 if rtl else -160}" y="76" width="60" height="12" rx="6" fill="{DARK}" opacity="0.45"/>'
                 f'<rect x="{-160 if rtl else 100}" y="76" width="60" height="12" rx="6" fill="{DARK}" opacity="0.45"/>'
                 f'</g>')
    inner_l, inner_r = sx + 20, sx + sw - 32
    texts = [
        label(TOTAL[lang], lang, mx(inner_l, rtl), py + 127, 150, 30, BROWN, 42,
              align="right" if rtl else "left"),
        label(CARD[lang], lang, mx(sx + 56, rtl), py + 240 + 32, 104, 28, DARK, 50,
              align="right" if rtl else "left"),
        label(WALLET[lang], lang, mx(sx + 56, rtl), py + 322 + 32, 104, 28, DARK, 50,
              align="right" if rtl else "left"),
        label(CAPTIONS[3][lang], lang, mx(sx + sw / 2, rtl), py + 476, sw - 28, 34, DARK, 68),
        f'<text x="{mx(inner_r, rtl)}" y="{py + 185}" font-family="{LATIN}" font-weight="bold" font-size="22" '
        f'fill="{PALE}" text-anchor="{"start" if rtl else "end"}" direction="ltr">'
        f'{"٣٥٫٠٠" if lang == "ar" else ("۳۵.۰۰" if lang == "ur" else "35.00")}</text>',
    ]
    return backdrop() + "\n" + mirror_group(gx, rtl) + "\n" + card_text + "\n" + "\n".join(texts)


def qr_modules(n=25, seed=7):
    rnd = random.Random(seed)
    grid = [[rnd.random() < 0.48 for _ in range(n)] for _ in range(n)]

    def finder(r0, c0):
        for r in range(-1, 8):
            for c in range(-1, 8):
                rr, cc = r0 + r, c0 + c
                if 0 <= rr < n and 0 <= cc < n:
                    on = (0 <= r <= 6 and 0 <= c <= 6 and
                          (r in (0, 6) or c in (0, 6) or (2 <= r <= 4 and 2 <= c <= 4)))
                    grid[rr][cc] = on
    finder(0, 0)
    finder(0, n - 7)
    finder(n - 7, 0)
    for r in range(n - 9, n - 4):
        for c in range(n - 9, n - 4):
            dr, dc = r - (n - 7), c - (n - 7)
            grid[r][c] = max(abs(dr), abs(dc)) != 1
    return grid


def scene4(lang):
    rtl = lang in RTL
    px, py, pw, ph = 290, 100, 320, 600
    g = [phone(px, py, pw, ph)]
    sx, sw = px + 36, pw - 72
    # ticket header band
    g.append(f'<rect x="{sx}" y="{py + 64}" width="{sw}" height="84" rx="16" fill="url(#goldv)"/>')
    # QR
    n = 25
    qs = 210
    m = qs / n
    qx, qy = px + (pw - qs) / 2, py + 182
    g.append(f'<rect x="{f(qx - 16)}" y="{f(qy - 16)}" width="{f(qs + 32)}" height="{f(qs + 32)}" rx="14" fill="#fff"/>')
    cells = []
    for r, row in enumerate(qr_modules(n)):
        c = 0
        while c < n:
            if row[c]:
                start = c
                while c < n and row[c]:
                    c += 1
                cells.append(f"M{f(qx + start * m)} {f(qy + r * m)}h{f((c - start) * m)}v{f(m)}h{f(-(c - start) * m)}z")
            else:
                c += 1
    g.append(f'<path d="{"".join(cells)}" fill="{DARK}"/>')
    # perforation and detail lines
    g.append(f'<path d="M{sx + 8} {py + 446}H{sx + sw - 8}" stroke="#CFC6B6" stroke-width="4" stroke-dasharray="12 10"/>')
    g.append(f'<rect x="{sx + 20}" y="{py + 530}" width="{sw - 40}" height="14" rx="7" fill="#D8D0C2"/>')
    gx = "\n".join(g)
    texts = [
        label(CAPTIONS[4][lang], lang, W / 2, py + 106, sw - 40, 36, DARK, 72),
        label(CONFIRMED[lang], lang, W / 2, py + 488, sw - 40, 34, GREEN, 60),
    ]
    badge = check_badge(mx(px + pw + 4, rtl), py + 14, 46)
    # a second ticket stub peeking out behind the phone
    stub = f"""<g transform="translate(214 430) rotate(-12)">
<path d="M-70 -110H70V-20A22 22 0 0 0 70 24V110H-70V24A22 22 0 0 0 -70 -20Z" fill="#2E2A24" stroke="{BROWN}" stroke-width="4"/>
<rect x="-44" y="-80" width="88" height="14" rx="7" fill="{BROWN}"/>
<rect x="-44" y="-52" width="60" height="14" rx="7" fill="{BROWN}"/>
<path d="{star8(0, 62, 26, 0.6)}" fill="{GOLD}" opacity="0.8"/>
</g>"""
    return (backdrop() + "\n" + mirror_group(stub + "\n" + gx, rtl) + "\n"
            + "\n".join(texts) + "\n" + badge)


SCENES = {1: scene1, 2: scene2, 3: scene3, 4: scene4}
LANGS = ["en", "ar", "tr", "ms", "ur"]


def main():
    out = {
        "main_background_image.svg": background(),
        "al_masgd_image.svg": al_masgd(),
        "golf.svg": golf(),
    }
    for n, fn in SCENES.items():
        for lang in LANGS:
            out[f"tutorial_image_{n}_{lang}.svg"] = svg(W, H, fn(lang), tut_defs())
    for name, doc in out.items():
        with open(os.path.join(HERE, name), "w", encoding="utf-8") as fh:
            fh.write(doc)


if __name__ == "__main__":
    main()
