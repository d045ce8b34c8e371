"""Cuts the control kit's icon font down to the glyphs the app shows.

The glyphs are the `.van-icon-NAME:before` rules of src/shell/icons/icons.css; their code points
are looked up in Vant's own stylesheet, and the font embedded there is subset to them and written
back into icons.css as WOFF2. Run after adding a glyph rule to icons.css:

    /usr/bin/python3 scripts/iconFont.py   (needs Debian's python3-fonttools and python3-brotli)
"""

import base64
import io
import pathlib
import re

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
KIT = ROOT / 'node_modules/vant/es/icon/index.css'
OURS = ROOT / 'src/shell/icons/icons.css'

kit = KIT.read_text()
ours = OURS.read_text()
codes = dict(re.findall(r'\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}', kit))
names = re.findall(r'\.van-icon-([a-z0-9-]+):before', ours)
missing = [n for n in names if n not in codes]
if missing:
    raise SystemExit(f'not in the kit: {", ".join(missing)}')

font = TTFont(io.BytesIO(base64.b64decode(re.search(r'font/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)', kit)[1])))
options = subset.Options()
options.flavor = 'woff2'
options.layout_features = []
options.name_IDs = []
options.notdef_outline = False
options.hinting = False
cutter = subset.Subsetter(options)
cutter.populate(unicodes=[int(codes[n], 16) for n in names])
cutter.subset(font)
out = io.BytesIO()
font.flavor = 'woff2'
font.save(out)
data = base64.b64encode(out.getvalue()).decode()

# every glyph rule gets the kit's code point; the font's data goes in place of the old
for name in names:
    ours = re.sub(rf'(\.van-icon-{name}:before\{{content:")[^"]*(")', rf'\g<1>\\{codes[name]}\g<2>', ours)
ours = re.sub(r'(font/woff2;base64,)[A-Za-z0-9+/=]*', rf'\g<1>{data}', ours)
OURS.write_text(ours)
print(f'{len(names)} glyphs, {len(out.getvalue())} bytes of WOFF2')
