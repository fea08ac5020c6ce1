import re,subprocess,sys
paths=sys.argv[1:]
for p in paths:
    out=subprocess.run(['grep','-rn','-A4',p,'src','--include=*.tsx','--include=*.ts'],capture_output=True,text=True).stdout
    lines=[l for l in out.split('\n') if '.test.' not in l]
    txt=' '.join(lines)
    sizes=re.findall(r"(?:width|height|size|Size)[:=]\s*\{?\s*[wh]?\(?(\d+)",txt)
    print(p.split('/')[-1], sizes[:6], '|', re.sub(r'\s+',' ',txt)[:230])
